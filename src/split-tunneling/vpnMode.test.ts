/*
 * Checks which modes are offered under different build switches and which app list survives for
 * each mode. The first group sets a build configuration and loads vpnMode in isolation for each
 * case; the second calls the normally imported function, whose result depends on its arguments
 * alone. Enum members are plain numbers, so values from separate loads of the module still compare
 * equal.
 */
import type { BuildConfig } from '@/app/buildConfigKeys';

import { setBuildConfig } from '../../test/buildConfig';
import * as vpnMode from './vpnMode';

const { getValidModeAndAllowedAndDisallowedApp, VPNMode } = vpnMode;

/** The options are built when the module is loaded, so each build gets a fresh load. */
function loadVpnModeOptions(buildConfig: BuildConfig): typeof vpnMode.VpnModeOptions {
  // Has to come before the isolated load, because the switch is read while the module body runs.
  setBuildConfig(buildConfig);
  let options: typeof vpnMode.VpnModeOptions = [];
  // The callback runs synchronously, so the options are filled in by the time they are returned.
  jest.isolateModules(() => {
    options = jest.requireActual<typeof vpnMode>('./vpnMode').VpnModeOptions;
  });
  return options;
}

describe('VpnModeOptions', () => {
  it('offers the two split-tunnelling modes after "All apps" when the build switches them on', () => {
    expect(loadVpnModeOptions({ IS_SPLIT_TUNNELING_ENABLED: 'true' })).toEqual([
      { key: VPNMode.AllApps, label: 'All apps' },
      { key: VPNMode.VPNForSelectedApps, label: 'VPN for selected apps' },
      { key: VPNMode.NoVPNForSelectedApps, label: 'No VPN for selected apps' },
    ]);
  });

  it.each<[string, BuildConfig]>([
    ['absent', {}],
    ['"false"', { IS_SPLIT_TUNNELING_ENABLED: 'false' }],
    ['"TRUE"', { IS_SPLIT_TUNNELING_ENABLED: 'TRUE' }],
  ])('offers only "All apps" when the switch is %s', (_, buildConfig) => {
    expect(loadVpnModeOptions(buildConfig)).toEqual([{ key: VPNMode.AllApps, label: 'All apps' }]);
  });
});

describe('getValidModeAndAllowedAndDisallowedApp', () => {
  const included = ['com.included'];
  const excluded = ['com.excluded'];

  it.each<
    [string, vpnMode.VPNMode, string[] | undefined, string[] | undefined, string[], string[]]
  >([
    ['all apps', VPNMode.AllApps, included, excluded, [], []],
    ['only selected apps', VPNMode.VPNForSelectedApps, included, excluded, included, []],
    ['all but selected apps', VPNMode.NoVPNForSelectedApps, included, excluded, [], excluded],
    ['only selected apps without a list', VPNMode.VPNForSelectedApps, undefined, excluded, [], []],
    [
      'all but selected apps without a list',
      VPNMode.NoVPNForSelectedApps,
      included,
      undefined,
      [],
      [],
    ],
  ])(
    'for %s keeps at most the list of the mode',
    (_, mode, includedApps, excludedApps, inList, exList) => {
      // With both lists given, VPNForSelectedApps keeps ['com.included'] and empties the other.
      // When the mode's own list is undefined both come back empty; the other list does not step
      // in, and the mode stays as it was.
      expect(getValidModeAndAllowedAndDisallowedApp(mode, includedApps, excludedApps)).toEqual({
        vpnMode: mode,
        includedApps: inList,
        excludedApps: exList,
      });
    },
  );
});
