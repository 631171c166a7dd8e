/*
 * Checks values that app.config works out and that the rest of the build has to agree with: the
 * main component name, the link scheme and the privacy-policy address. The name is compared with
 * the text of index.ts and applied to samples of native source. The other two depend on
 * environment variables, so their helpers set the environment first and then load the config
 * afresh.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext } from 'expo/config';

import type appConfigOf from '../../app.config';
import { mainComponentName, startMainComponent } from '../../app.config';

describe('the main component name', () => {
  it('is the one index.ts registers', () => {
    // Read as text, because importing the entry would run it. The declaration there has to keep
    // this exact form, quotes and semicolon included.
    const entry = readFileSync(join(__dirname, '../../index.ts'), 'utf8');
    expect(mainComponentName).toBe('velkinMobile');
    expect(entry).toContain(`const appRegistryName = '${mainComponentName}';`);
  });

  // Each native language writes the default name "main" in its own way, and the rewrite has to
  // handle all three.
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

describe('the link scheme registered with the platform', () => {
  const originalPrefix = process.env.LINK_PREFIX;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an
    // absent one is restored by deleting it.
    if (originalPrefix === undefined) delete process.env.LINK_PREFIX;
    else process.env.LINK_PREFIX = originalPrefix;
  });

  function registeredScheme(linkPrefix: string | undefined): unknown {
    if (linkPrefix === undefined) delete process.env.LINK_PREFIX;
    else process.env.LINK_PREFIX = linkPrefix;
    let scheme: unknown;
    // A separate module registry makes app.config run again, so it sees the prefix just set.
    jest.isolateModules(() => {
      const appConfig = jest.requireActual<{ default: typeof appConfigOf }>('../../app.config');
      scheme = appConfig.default({ config: {} } as ConfigContext).scheme;
    });
    return scheme;
  }

  it.each([
    [undefined, 'velkinvpn'],
    ['', 'velkinvpn'],
    ['kestavpn://', 'kestavpn'],
  ])('LINK_PREFIX %p registers %s', (linkPrefix, scheme) => {
    expect(registeredScheme(linkPrefix)).toBe(scheme);
  });
});

describe('the privacy-policy address of the build', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  function builtPrivacyAddress(apiUrl: string | undefined, privacyUrl: string | undefined) {
    const environment = { ...process.env, API_URL: apiUrl, PRIVACY_POLICY_URL: privacyUrl };
    // Swaps the whole environment object until restoreAllMocks puts it back. Undefined entries are
    // filtered out, so those keys are truly absent.
    jest.replaceProperty(
      process,
      'env',
      Object.fromEntries(
        Object.entries(environment).filter(([, value]) => value !== undefined),
      ) as NodeJS.ProcessEnv,
    );
    let address: unknown;
    jest.isolateModules(() => {
      const appConfig = jest.requireActual<{ default: typeof appConfigOf }>('../../app.config');
      const { extra } = appConfig.default({ config: {} } as ConfigContext);
      address = (extra?.buildConfig as { PRIVACY_POLICY_URL?: string }).PRIVACY_POLICY_URL;
    });
    return address;
  }

  it.each([
    ['http://127.0.0.1:8080/api/', undefined, 'http://127.0.0.1:8080/privacy-policy'],
    ['/api/', '', '/privacy-policy'],
    [
      'https://vpn.example/api/',
      'https://legal.example/privacy-policy',
      'https://legal.example/privacy-policy',
    ],
    [undefined, undefined, undefined],
    ['http://[broken', undefined, undefined],
  ])('API_URL %p with PRIVACY_POLICY_URL %p builds %p', (apiUrl, privacyUrl, built) => {
    expect(builtPrivacyAddress(apiUrl, privacyUrl)).toBe(built);
  });
});
