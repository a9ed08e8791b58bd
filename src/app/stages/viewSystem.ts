// Ionic's set-up alone, which binding to the view system needs before the views are loaded.
export { initialize } from '@ionic/core/components';
