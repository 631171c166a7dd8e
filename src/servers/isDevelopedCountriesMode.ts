/** The build flavour flag: a constant of this build. */
export function isDevelopedCountriesMode(): boolean {
  return false;
}
