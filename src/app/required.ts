/** Gives the value back; fails when it is absent (0, false and the empty text pass). */
export function required<T>(value: T | null | undefined): T {
  if (value === undefined || value === null) {
    throw new Error(`Unexpected undefined value found ${callerDescription()}`);
  }
  return value;
}

function callerDescription(): string {
  const stackLines = new Error().stack?.split('\n') ?? [];
  // Frames: the message line, this function, `required`, then its caller.
  return stackLines[3]?.trim() ?? '';
}
