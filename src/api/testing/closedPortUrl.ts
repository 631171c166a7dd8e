/**
 * An address on 127.0.0.1 where nothing listens, so connections are refused at once. Port 1 is
 * reserved and never used by a test's own servers; a port that was free a moment ago could be
 * taken meanwhile by a server of another test running in parallel.
 */
export function closedPortUrl(): Promise<string> {
  return Promise.resolve('http://127.0.0.1:1/');
}
