import countries from 'i18n-iso-countries/index';
import english from 'i18n-iso-countries/langs/en.json';

// Only the English names ship: the full set of locales would weigh on the bundle.
countries.registerLocale(english);

// Numeric ISO codes are not country codes as the backend sends them.
const letterCode = /^[A-Za-z]{2,3}$/;
const isCountryCode = (code: string): boolean => letterCode.test(code) && countries.isValid(code);

/** The alpha-2 code of an alpha-2 or alpha-3 country code, or nothing when it names no country. */
export function countryToAlpha2(code: string): string | undefined {
  return isCountryCode(code) ? countries.toAlpha2(code) : undefined;
}

/** The alpha-3 code of an alpha-2 or alpha-3 country code, or nothing when it names no country. */
export function countryToAlpha3(code: string): string | undefined {
  return isCountryCode(code) ? countries.toAlpha3(code) : undefined;
}

function getCountryFullName(code: string): string {
  const alpha2 = countryToAlpha2(code);
  return (alpha2 && countries.getName(alpha2, 'en')) || code;
}

export const countryNameService = { getCountryFullName };
export { getCountryFullName };
