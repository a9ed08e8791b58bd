// Evaluated on its own: Ionic's runtime with the elements of every page's shell.
import '../../views/ionic/shell';
