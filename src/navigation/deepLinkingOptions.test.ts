import { getStateFromPath } from '@react-navigation/native';

import { defaultLinkPrefix as registeredSchemePrefix } from '../../app.config';
import { deepLinkingOptions } from './deepLinkingOptions';
import { DeepLinkUrl, defaultLinkPrefix } from './DeepLinkUrl';

function routesOf(path: string) {
  const state = getStateFromPath(path, deepLinkingOptions.config);
  const root = state?.routes[0];
  return {
    root: root?.name,
    nested: root?.state?.routes.map((route) => route.name),
  };
}

describe('deepLinkingOptions', () => {
  it('accepts links of the prefix that the platform has the scheme registered for', () => {
    expect(defaultLinkPrefix).toBe(registeredSchemePrefix);
    expect(deepLinkingOptions.prefixes).toEqual(['velkinvpn://']);
    expect(new DeepLinkUrl('Disconnected').toString()).toBe('velkinvpn://Disconnected');
  });

  it.each([
    ['Home', 'HomeRoutes', ['Home']],
    ['ServerList', 'HomeRoutes', ['Home', 'ServerList']],
    ['Disconnected', 'HomeRoutes', ['Home', 'Disconnected']],
    ['Main', 'MyAccountRoutes', ['Main']],
  ])('the path %s reaches %s with %j', (path, root, nested) => {
    expect(routesOf(path)).toEqual({ root, nested });
  });

  it.each(['SettingsRoutes', 'Login', 'Unknown', ''])(
    'knows no route for the path "%s"',
    (path) => {
      expect(getStateFromPath(path, deepLinkingOptions.config)).toBeUndefined();
    },
  );
});
