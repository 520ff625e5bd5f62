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
  /** The rows come as one JSON value each (see `wideRows`). */
  asJson: boolean;
}

export interface PreparedOptions {
  /**
   * On PostgreSQL each row comes as one JSON value, which the driver parses: it describes and builds
   * every column of a reply anew each time, which for a wide row cost more than the rest of the driver's
   * work. The values are the same: numbers (bigint and numeric too) as numbers, texts as texts.
   */
  wideRows?: boolean;
}

const JSON_ROW = 'prepared_row';

function planFor(dialect: DialectName, compiled: CompiledQuery, asJson: boolean): Plan {
  const parameters = compiled.parameters.map((p) => (isSlot(p) ? p[SLOT] : { constant: p }));
  if (!asJson || dialect !== 'postgres') return { sql: compiled.sql, parameters, asJson: false };
  return { sql: `select row_to_json(wide) as ${JSON_ROW} from (${compiled.sql}) as wide`, parameters, asJson: true };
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
  { wideRows = false }: PreparedOptions = {},
): (db: Kysely<Database>, values: V) => Promise<R[]> {
  const plans = new Map<DialectName, Plan>();
  return async (db, values) => {
    const dialect = dialectOf(db);
    let plan = plans.get(dialect);
    if (!plan) {
      const slots = Object.fromEntries(Object.keys(values).map((name) => [name, { [SLOT]: name }])) as unknown as V;
      plan = planFor(dialect, build(db, slots).compile(), wideRows);
      plans.set(dialect, plan);
    }
    const parameters = plan.parameters.map((p) => (typeof p === 'string' ? values[p] : p.constant));
    const rows = (await statementRunnerOf(db)?.run<R>(plan.sql, parameters)) ?? (await db.executeQuery<R>(CompiledQuery.raw(plan.sql, parameters))).rows;
    return plan.asJson ? rows.map((row) => (row as Record<typeof JSON_ROW, R>)[JSON_ROW]) : rows;
  };
}
