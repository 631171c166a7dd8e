export interface CapturedApiLog {
  debugLines: string[];
  warnings: string[];
  errors: string[];
  all(): string[];
}

function captureConsole(method: 'debug' | 'warn' | 'error'): string[] {
  const lines: string[] = [];
  jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}

/** Collects the pipeline's console lines instead of printing them; jest.restoreAllMocks ends it. */
export function captureApiLog(): CapturedApiLog {
  const debugLines = captureConsole('debug');
  const warnings = captureConsole('warn');
  const errors = captureConsole('error');
  return { debugLines, warnings, errors, all: () => [...debugLines, ...warnings, ...errors] };
}
