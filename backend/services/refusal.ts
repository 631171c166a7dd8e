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

/** The account behind the token is gone (deleted, perhaps while this request was on its way). */
export const signInAgain = () => new Refusal(401, { General: 'Please sign in again.' });
