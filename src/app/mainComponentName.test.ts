import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mainComponentName, startMainComponent } from '../../app.config';

describe('the main component name', () => {
  it('is the one index.ts registers', () => {
    const entry = readFileSync(join(__dirname, '../../index.ts'), 'utf8');
    expect(mainComponentName).toBe('velkinMobile');
    expect(entry).toContain(`const appRegistryName = '${mainComponentName}';`);
  });

  it.each([
    ['MainActivity.kt', 'override fun getMainComponentName(): String = "main"'],
    ['AppDelegate.swift', 'factory.startReactNative(\n  withModuleName: "main",\n  in: window)'],
    ['AppDelegate.mm', 'self.moduleName = @"main";'],
  ])('is what the native %s starts', (_file, source) => {
    const started = startMainComponent(source);
    expect(started).toContain(`"${mainComponentName}"`);
    expect(started).not.toContain('"main"');
  });
});
