import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const repositoryRoot = join(__dirname, '..');

/** The text the blank app shows; the start is measured until it is on the page. */
export const blankAppSelector = '[data-testid="blank"]';

const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-expo-web', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js': `module.exports = { presets: [require.resolve('babel-preset-expo')] };\n`,
  // The project's own packages sit behind a symlink; Metro must watch where it points.
  'metro.config.js': [
    `const { getDefaultConfig } = require('expo/metro-config');`,
    `const config = getDefaultConfig(__dirname);`,
    `config.watchFolders = [${JSON.stringify(join(repositoryRoot, 'node_modules'))}];`,
    `module.exports = config;`,
    '',
  ].join('\n'),
  'index.js': [
    `import { registerRootComponent } from 'expo';`,
    `import { Text } from 'react-native';`,
    `function Blank() { return <Text testID="blank">Blank</Text>; }`,
    `registerRootComponent(Blank);`,
    '',
  ].join('\n'),
};

/** Writes a blank Expo app of the project's SDK into `dir`, using the project's own node_modules. */
export async function writeBlankApp(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await Promise.all(Object.entries(files).map(([name, text]) => writeFile(join(dir, name), text)));
  await symlink(join(repositoryRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
}
