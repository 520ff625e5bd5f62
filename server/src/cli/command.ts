import type { ParseArgsConfig } from 'node:util';
import type { Kysely } from 'kysely';
import type { TokenService } from '../account/tokens.ts';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

export interface AdminContext {
  db: Kysely<Database>;
  settings: Settings;
  tokens: TokenService;
  /** Writes one line to the operator's terminal. */
  print(line: string): void;
}

export type AdminOptions = NonNullable<ParseArgsConfig['options']>;
export type AdminValues = Record<string, string | boolean | (string | boolean)[] | undefined>;

/**
 * One operator command: `npm run admin -- <name> --option value`. Each file under cli/commands/
 * exports `commands`, a list of these; admin.ts finds them there.
 */
export interface AdminCommand {
  name: string;
  summary: string;
  /** The options after the name, e.g. "--phone 13800000000 --nickname 张三 [--password ...]". */
  usage: string;
  options: AdminOptions;
  run(values: AdminValues, context: AdminContext): Promise<void>;
}

/** An operator's mistake: printed as it stands, without a stack. */
export class AdminError extends Error {}
