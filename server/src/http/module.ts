import type { FastifyPluginAsync } from 'fastify';
import type { Migration } from 'kysely';

/**
 * What a domain module brings to the server; app.ts lists every module's manifest once. Its tables' types
 * register themselves with db/'s Database type from the module's tables.ts.
 */
export interface ModuleManifest {
  /** Decorators the other modules' routes rely on, registered for the whole app before any routes. */
  plugin?: FastifyPluginAsync;
  /** The module's routes, a Fastify plugin. */
  routes?: FastifyPluginAsync;
  /** Its migrations by name; each name starts with the module's own number block. */
  migrations?: Record<string, Migration>;
  /** The tables its migrations make. */
  tables?: readonly string[];
}

/** The names of a module's tables, checked against its tables' type. */
export function tableNames<T>(names: readonly (keyof T & string)[]): readonly string[] {
  return names;
}
