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

type ConsoleMethod = (typeof consoleMethods)[number];

export interface CapturedConsole {
  /** Each call as the text a developer would read, objects printed in full. */
  lines: string[];
  /** The console method of each call, in order. */
  calls: ConsoleMethod[];
  /** What one method was handed, each call's parts as texts joined by spaces. */
  textsOf(method: ConsoleMethod): string[];
}

/** Collects every console call instead of printing it; jest.restoreAllMocks ends it. */
export function captureConsole(): CapturedConsole {
  const texts: { method: ConsoleMethod; text: string }[] = [];
  const captured: CapturedConsole = {
    lines: [],
    calls: [],
    textsOf: (method) => texts.filter((entry) => entry.method === method).map(({ text }) => text),
  };
  for (const method of consoleMethods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      captured.calls.push(method);
      captured.lines.push(args.map((arg) => inspect(arg, { depth: null })).join(' '));
      texts.push({ method, text: args.map(String).join(' ') });
    });
  }
  return captured;
}
