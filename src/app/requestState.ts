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
