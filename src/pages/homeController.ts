import type { Registry } from '../core/registry';
import { LiveController } from '../live/LiveController';

let homeController: LiveController | null = null;

/**
 * The home page's controller: looked up in the registry the first time a home
 * page is created (which creates it under the route's binding), then kept.
 */
export function homeLiveController(registry: Registry): LiveController {
  homeController ??= registry.find(LiveController);
  return homeController;
}
