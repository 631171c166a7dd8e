import { captureConsole } from '../../../test/captureConsole';

export interface CapturedApiLog {
  readonly debugLines: string[];
  readonly warnings: string[];
  readonly errors: string[];
  all(): string[];
}

/** Collects the pipeline's console lines instead of printing them; jest.restoreAllMocks ends it. */
export function captureApiLog(): CapturedApiLog {
  const captured = captureConsole();
  return {
    get debugLines() {
      return captured.textsOf('debug');
    },
    get warnings() {
      return captured.textsOf('warn');
    },
    get errors() {
      return captured.textsOf('error');
    },
    all() {
      return [...this.debugLines, ...this.warnings, ...this.errors];
    },
  };
}
