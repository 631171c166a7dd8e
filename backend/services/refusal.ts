import type { ErrorAnswer } from '../../src/api/records';

/** A request the backend declines; it becomes an error answer with this status. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly answer: ErrorAnswer,
  ) {
    super(answer.General ?? 'Refused');
    this.name = 'Refusal';
  }
}
