import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { dialectOf, type DialectName } from './dialect.ts';
import type { Database } from './schema.ts';
import { statementRunnerOf } from './statement-runner.ts';

const SLOT = Symbol('slot');

interface Slot {
  [SLOT]: string;
}

const isSlot = (value: unknown): value is Slot => typeof value === 'object' && value !== null && SLOT in value;

interface Plan {
  sql: string;
  /** Each parameter: the name of a value, or a constant of the query. */
  parameters: (string | { constant: unknown })[];
}

/**
 * A query of a hot path whose SQL is built and compiled once per database kind, then run again with new
 * values: for a small query Kysely's building and compiling cost more than the database. Outside a
 * transaction it runs straight on the driver (`statement-runner.ts`). `build` receives
 * stand-ins for the values and must use each as one bound value (no lists); the shape of the query may not
 * depend on them.
 */
export function prepared<V extends Record<string, unknown>, R>(
  build: (db: Kysely<Database>, values: V) => Compilable<R>,
): (db: Kysely<Database>, values: V) => Promise<R[]> {
  const plans = new Map<DialectName, Plan>();
  return async (db, values) => {
    const dialect = dialectOf(db);
    let plan = plans.get(dialect);
    if (!plan) {
      const slots = Object.fromEntries(Object.keys(values).map((name) => [name, { [SLOT]: name }])) as unknown as V;
      const compiled = build(db, slots).compile();
      plan = { sql: compiled.sql, parameters: compiled.parameters.map((p) => (isSlot(p) ? p[SLOT] : { constant: p })) };
      plans.set(dialect, plan);
    }
    const parameters = plan.parameters.map((p) => (typeof p === 'string' ? values[p] : p.constant));
    const rows = statementRunnerOf(db)?.run<R>(plan.sql, parameters);
    return rows ?? (await db.executeQuery<R>(CompiledQuery.raw(plan.sql, parameters))).rows;
  };
}
