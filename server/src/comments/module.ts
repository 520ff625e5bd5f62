/*
 * Bundles the comment routes and table changes into one manifest.
 */
import type { ModuleManifest } from '../http/module.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';

export const commentsModule: ModuleManifest = { routes, migrations };
