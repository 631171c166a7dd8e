import { getCountryFullName } from '../../src/servers/countryNameService';

const collator = new Intl.Collator('en', { sensitivity: 'base' });

/**
 * The order the catalogue is sent in: by the country's name as the app shows it, then by city.
 * The app keeps the order it is given, so sorting by the code would put "United Arab Emirates"
 * (AE) before Argentina.
 */
export function byCountryNameThenCity(
  a: { country: string; city: string },
  b: { country: string; city: string },
): number {
  return (
    collator.compare(getCountryFullName(a.country), getCountryFullName(b.country)) ||
    collator.compare(a.city, b.city)
  );
}
