import { parseArgs } from 'node:util';
import { AdminError, type AdminCommand, type AdminValues } from './command.ts';

/** The option a parser message is about: "--id", taken from its text. */
function optionIn(message: string): string {
  return /'(-[^' ]+)/.exec(message)?.[1] ?? '';
}

/** The parser's refusals, in the operator's words. */
function explain(error: NodeJS.ErrnoException): string {
  const option = optionIn(error.message);
  switch (error.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `没有 ${option} 这个选项`;
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      return `选项 ${option} 后面要跟一个值`;
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `多余的参数：${/'([^']*)'/.exec(error.message)?.[1] ?? ''}（值要写在选项后面，例如 --id 12）`;
    default:
      return '参数无法识别';
  }
}

/** The command's options as given; a mistake is an AdminError that says what is wrong and how to write it. */
export function readArguments(command: AdminCommand, args: string[]): AdminValues {
  try {
    return parseArgs({ args, options: command.options, strict: true }).values;
  } catch (error) {
    throw new AdminError(`选项有误：${explain(error as NodeJS.ErrnoException)}\n用法：npm run admin -- ${command.name} ${command.usage}`);
  }
}
