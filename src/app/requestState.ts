export enum RequestStatus {
  Idle = 0,
  Loading = 1,
  Succeeded = 2,
  Failed = 3,
}

/** What a failed command carries: each text is present only when the failure had it. */
export interface CommandError {
  name?: string;
  message?: string;
  stack?: string;
  code?: string;
}

export interface RequestState {
  status?: RequestStatus;
  error?: CommandError;
  lastUpdatedAt?: string;
}

/** A failure as the state keeps it: its name, message and code, without the trace. */
export function storedError({ name, message, code }: CommandError): CommandError {
  return {
    ...(name === undefined ? {} : { name }),
    ...(message === undefined ? {} : { message }),
    ...(code === undefined ? {} : { code }),
  };
}

const statusOfOutcome = {
  pending: RequestStatus.Loading,
  fulfilled: RequestStatus.Succeeded,
  rejected: RequestStatus.Failed,
} as const;

/** A command's outcome action, with the time it was dispatched. */
export interface OutcomeAction {
  meta: { requestStatus: keyof typeof statusOfOutcome; lastUpdatedAt?: string };
  error?: CommandError;
}

/**
 * What a request state does with a failure: by default a start or a success clears the one before;
 * some states keep the last failure until another replaces it, or never record one.
 */
export type FailureRecording = 'clearedAtStart' | 'keptUntilNextFailure' | 'notRecorded';

/** Writes a command's outcome into a request state: its status and time, and its failure. */
export function recordOutcome(
  target: RequestState,
  action: OutcomeAction,
  failureRecording: FailureRecording = 'clearedAtStart',
): void {
  target.status = statusOfOutcome[action.meta.requestStatus];
  if (action.meta.lastUpdatedAt === undefined) delete target.lastUpdatedAt;
  else target.lastUpdatedAt = action.meta.lastUpdatedAt;
  if (failureRecording === 'notRecorded') return;
  if (action.meta.requestStatus === 'rejected' && action.error) {
    target.error = storedError(action.error);
  } else if (failureRecording === 'clearedAtStart') {
    delete target.error;
  }
}

/** How long a stored "loading" status counts as loading. */
export const defaultTimeoutProvider = {
  get: (): number => 15_000,
};

/** A Loading state only counts while it is fresh, so a request cut short by a restart does not spin forever. */
export function isRequestLoading(state: RequestState | undefined, now: Date = new Date()): boolean {
  if (state?.status !== RequestStatus.Loading || state.lastUpdatedAt === undefined) return false;
  const updatedAt = Date.parse(state.lastUpdatedAt);
  if (Number.isNaN(updatedAt)) return false;
  return now.getTime() - updatedAt <= defaultTimeoutProvider.get();
}
