import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ioniconNamesIn } from './ioniconsGlyphSubset';

describe('ioniconNamesIn', () => {
  it.each([
    ['a name in JSX', '<Ionicons name="menu" size={28} />', ['menu']],
    [
      'both names of a ternary',
      "name={open ? 'chevron-up' : 'chevron-down'}",
      ['chevron-down', 'chevron-up'],
    ],
    ['a name passed through a prop', 'icon="person-outline"', ['person-outline']],
    ['no glyph in other words', "const label = 'CONTINUE FOR FREE'; const x = 'not-an-icon';", []],
  ])('finds %s', (_, source, names) => {
    expect([...ioniconNamesIn(source)].sort()).toEqual(names);
  });

  it('sees every icon name of the app, which never builds one from parts', () => {
    const sourceDir = join(__dirname, '..');
    const files = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file))
      .map((file) => readFileSync(join(sourceDir, file), 'utf8'))
      .filter((text) => text.includes('@expo/vector-icons/Ionicons'));
    expect(files.length).toBeGreaterThan(0);
    for (const text of files) expect(text).not.toMatch(/name=\{`|icon=\{`/);
  });
});
