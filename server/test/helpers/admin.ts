import type { FastifyInstance } from 'fastify';
import { loadCommands } from '../../src/cli/admin.ts';

/** Runs one operator command against the test app's database and gives what it printed. */
export async function runCommand(app: FastifyInstance, name: string, values: Record<string, string> = {}): Promise<string[]> {
  const command = (await loadCommands()).get(name);
  if (!command) throw new Error(`no admin command ${name}`);
  const lines: string[] = [];
  await command.run(values, { db: app.db, settings: app.settings, tokens: app.tokens, print: (line) => lines.push(line) });
  return lines;
}
