/** Waits for every step, so none still runs when the caller cleans up, then fails as the first failed. */
export async function allOrFirstFailure(steps: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(steps);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}
