/**
 * A restore that failed for a reason that may pass by the next start (the checks' code could not
 * be fetched, the read took too long): the stored image was not judged, so it must be kept.
 */
export class PassingRestoreFailure extends Error {
  override name = 'PassingRestoreFailure';
}
