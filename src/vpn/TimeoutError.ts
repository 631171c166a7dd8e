/** A bounded wait that ran out. */
export class TimeoutError extends Error {
  constructor(milliseconds: number) {
    super(`The wait timed out after ${milliseconds} milliseconds`);
    this.name = 'TimeoutError';
  }
}
