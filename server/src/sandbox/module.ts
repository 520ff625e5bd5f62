/*
 * Plugs the sandbox's OAuth page route into the server as a module.
 */
import type { ModuleManifest } from '../http/module.ts';
import { routes } from './routes.ts';

export const sandboxModule: ModuleManifest = {
  routes,
};
