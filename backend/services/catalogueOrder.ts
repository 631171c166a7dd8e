import { getCountryFullName } from '../../src/servers/countryNameService';

const collator = new Intl.Collator('en', { sensitivity: 'base' });

/**
 * The catalogue in the order it is sent: by the country's name as the app shows it, then by city.
 * The app keeps the order it is given, so sorting by the code would put "United Arab Emirates"
 * (AE) before Argentina.
 */
export function sortByCountryNameThenCity<Server extends { country: string; city: string }>(
  servers: readonly Server[],
): Server[] {
  // Each name is looked up once, not at every comparison: catalogues run to thousands of servers.
  const names = new Map<string, string>();
  const nameOf = (code: string) => {
    let name = names.get(code);
    if (name === undefined) {
      name = getCountryFullName(code);
      names.set(code, name);
    }
    return name;
  };
  return [...servers].sort(
    (a, b) =>
      collator.compare(nameOf(a.country), nameOf(b.country)) || collator.compare(a.city, b.city),
  );
}
