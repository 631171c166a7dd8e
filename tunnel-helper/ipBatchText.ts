// `ip -batch` splits its input at blanks and lines and reads quotes and "#": an argument holding
// one could add a command or change one.
const batchArgument = /^[^\s"'\\#]+$/;

/** The standard input of `ip -batch -` for these commands, one line each. */
export function ipBatchText(commands: readonly (readonly string[])[]): string {
  for (const command of commands) {
    if (command.length === 0 || !command.every((argument) => batchArgument.test(argument))) {
      throw new Error('An ip batch command is empty or holds a blank, a quote or a "#"');
    }
  }
  return commands.map((command) => `${command.join(' ')}\n`).join('');
}
