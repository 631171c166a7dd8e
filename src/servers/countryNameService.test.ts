import { countryNameService, countryToAlpha2, countryToAlpha3 } from './countryNameService';

// Rows from the ISO 3166-1 table: alpha-2, alpha-3 and the English short name.
const iso3166 = [
  ['DE', 'DEU', 'Germany'],
  ['US', 'USA', 'United States of America'],
  ['FR', 'FRA', 'France'],
  ['JP', 'JPN', 'Japan'],
  ['BR', 'BRA', 'Brazil'],
  ['NZ', 'NZL', 'New Zealand'],
  ['ZA', 'ZAF', 'South Africa'],
  ['CH', 'CHE', 'Switzerland'],
] as const;

describe('country codes and names', () => {
  it.each(iso3166)('%s / %s is %s', (alpha2, alpha3, name) => {
    expect(countryToAlpha2(alpha2)).toBe(alpha2);
    expect(countryToAlpha2(alpha3)).toBe(alpha2);
    expect(countryToAlpha3(alpha2)).toBe(alpha3);
    expect(countryToAlpha3(alpha3)).toBe(alpha3);
    expect(countryNameService.getCountryFullName(alpha2)).toBe(name);
    expect(countryNameService.getCountryFullName(alpha3)).toBe(name);
  });

  it.each(['XX', 'XYZ', '276', '', 'DEUT'])(
    '"%s" names no country and stands for itself',
    (code) => {
      expect(countryToAlpha2(code)).toBeUndefined();
      expect(countryToAlpha3(code)).toBeUndefined();
      expect(countryNameService.getCountryFullName(code)).toBe(code);
    },
  );
});
