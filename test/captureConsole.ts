import { inspect } from 'node:util';

const consoleMethods = [
  'groupCollapsed',
  'group',
  'groupEnd',
  'debug',
  'log',
  'info',
  'warn',
  'error',
] as const;

export interface CapturedConsole {
  /** Each call as the text a developer would read, objects printed in full. */
  lines: string[];
  /** The console method of each call, in order. */
  calls: (typeof consoleMethods)[number][];
}

/** Collects every console call instead of printing it; jest.restoreAllMocks ends it. */
export function captureConsole(): CapturedConsole {
  const captured: CapturedConsole = { lines: [], calls: [] };
  for (const method of consoleMethods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      captured.calls.push(method);
      captured.lines.push(args.map((arg) => inspect(arg, { depth: null })).join(' '));
    });
  }
  return captured;
}
