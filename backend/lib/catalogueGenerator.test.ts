import { catalogueSchema } from '../services/catalogue';
import { generateCatalogue } from './catalogueGenerator';

describe('generateCatalogue', () => {
  it.each([1, 200, 10_000])('writes %i valid servers with distinct names', (count) => {
    const catalogue = generateCatalogue(count);
    expect(catalogueSchema.parse(catalogue)).toHaveLength(count);
    expect(new Set(catalogue.map((entry) => entry.serverName)).size).toBe(count);
    expect(generateCatalogue(count)).toEqual(catalogue);
  });
});
