import type { z } from 'zod';

import type { ErrorAnswer } from '../../src/api/records';

/** Input that failed its schema: answered 400 with one message per failing field. */
export class InvalidInput extends Error {
  readonly statusCode = 400;
  readonly answer: ErrorAnswer;

  constructor(error: z.ZodError) {
    super('Invalid input');
    this.name = 'InvalidInput';
    const answer: ErrorAnswer = {};
    for (const issue of error.issues) {
      const field = issue.path[0];
      if (field === undefined) {
        answer.General ??= 'The request must be a JSON object.';
      } else {
        answer[String(field)] ??= issue.message;
      }
    }
    answer.General ??= 'Please correct the marked fields.';
    this.answer = answer;
  }
}
