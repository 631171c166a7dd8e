import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readCatalogue } from './catalogue';

describe('readCatalogue', () => {
  it('has the built-in catalogue with real places and tags', () => {
    const entries = readCatalogue(undefined);
    expect(entries.length).toBeGreaterThanOrEqual(55);
    expect(new Set(entries.map((entry) => entry.country)).size).toBeGreaterThanOrEqual(28);
    const names = entries.map((entry) => entry.serverName);
    expect(new Set(names).size).toBe(names.length);
  });

  it('reads a catalogue file and refuses a malformed one', () => {
    const folder = mkdtempSync(join(tmpdir(), 'velkin-catalogue-'));
    try {
      const file = join(folder, 'servers.json');
      const entry = {
        serverName: 'Oslo 1',
        country: 'NO',
        city: 'Oslo',
        latitude: 59.9,
        longitude: 10.7,
        tag: { name: 'Standard', level: 'Free' },
      };
      writeFileSync(file, JSON.stringify([entry]));
      expect(readCatalogue(file)).toEqual([{ ...entry, comment: '' }]);
      writeFileSync(file, JSON.stringify([{ ...entry, country: 'NOR' }]));
      expect(() => readCatalogue(file)).toThrow();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
