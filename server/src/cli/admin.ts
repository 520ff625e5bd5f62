/*
 * Runs one operator command per process: the first argument picks a command from the modules under
 * commands/, the rest are parsed against that command's options, and it then runs with an open
 * database. A mistake the operator can correct travels as an AdminError and becomes a printed
 * message with exit code 1, while other errors propagate. Output goes through two callbacks, so a
 * caller can collect the lines instead of writing to the console.
 */
import fs from 'node:fs';
import { pathToFileURL } from 'node:url';
import { TokenService } from '../account/tokens.ts';
import { loadSettings, type Settings } from '../settings.ts';
import { readArguments } from './arguments.ts';
import { AdminError, type AdminCommand } from './command.ts';
import { withDatabase } from './database.ts';

const commandsDir = new URL('./commands/', import.meta.url);

/** Every command of every file under cli/commands/. */
export async function loadCommands(): Promise<Map<string, AdminCommand>> {
  // Sorting keeps the order of the usage text independent of the directory's own order. Test files
  // are left out because importing one would run its test declarations here.
  const files = fs
    .readdirSync(commandsDir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .sort();
  const all = new Map<string, AdminCommand>();
  for (const file of files) {
    const module = (await import(new URL(file, commandsDir).href)) as { commands?: AdminCommand[] };
    for (const command of module.commands ?? []) {
      if (all.has(command.name)) throw new Error(`two admin commands are named ${command.name}`);
      all.set(command.name, command);
    }
  }
  return all;
}

function usage(commands: Map<string, AdminCommand>): string {
  const lines = [...commands.values()].map((c) => `  ${c.name} ${c.usage}\n      ${c.summary}`);
  return ['用法：npm run admin -- <命令> [选项]', '', '命令：', ...lines].join('\n');
}

export interface AdminRun {
  settings: Settings;
  print(line: string): void;
  printError(line: string): void;
}

/** Runs one command on the configured database; returns the process exit code. */
export async function runAdmin(argv: string[], { settings, print, printError }: AdminRun): Promise<number> {
  const commands = await loadCommands();
  const [name, ...rest] = argv;
  const command = name ? commands.get(name) : undefined;
  if (!command) {
    if (name && name !== 'help') printError(`未知命令：${name}`);
    print(usage(commands));
    // No name and "help" both count as success; an unknown name prints the same usage but exits
    // with 1.
    return name && name !== 'help' ? 1 : 0;
  }

  try {
    // Parsing comes before withDatabase, so a mistyped option is refused without opening the
    // database.
    const values = readArguments(command, rest);
    await withDatabase(settings, (db) =>
      command.run(values, { db, settings, tokens: new TokenService(db, settings.tokenLifetimeSeconds), print }),
    );
    return 0;
  } catch (error) {
    if (!(error instanceof AdminError)) throw error;
    printError(error.message);
    return 1;
  }
}

// True only when this module is the script node was started with, so importing runAdmin from a
// test starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const code = await runAdmin(process.argv.slice(2), {
    settings: loadSettings(),
    print: (line) => console.log(line),
    printError: (line) => console.error(line),
  });
  process.exitCode = code;
}
