/*
 * Offers the geocoding routes to the server as a module manifest.
 */
import type { ModuleManifest } from '../http/module.ts';
import { routes } from './routes.ts';

export const geoModule: ModuleManifest = {
  routes,
};
