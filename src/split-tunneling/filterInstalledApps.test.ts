/*
 * Tests which entries of the platform's app list survive filterInstalledApps, and in what shape.
 * The table passes one entry at a time and expects it back unchanged or an empty list. The later
 * cases mix good and malformed entries, replace the list with something else, and check the order.
 */
import { filterInstalledApps } from './filterInstalledApps';
import type { InstalledApp } from './InstalledAppsModule';

/**
 * The default folder lies outside /system/, so unless a case sets the path, only the name or the
 * package can get an entry dropped. The icon text fits the schema's Base64 pattern and therefore
 * survives parsing.
 */
const app = (appName: string, packageName: string, apkDir = `/data/app/${packageName}`) => ({
  appName,
  packageName,
  apkDir,
  icon: 'iVBORw0KGgo=',
});

describe('installed apps worth listing', () => {
  it.each<[string, InstalledApp, boolean]>([
    ['an ordinary app', app('Chrome', 'com.android.chrome'), true],
    ['this app', app('VelkinVPN', 'com.velkin.vpn'), false],
    ['the system settings', app('Settings', 'com.example.settings'), false],
    ['a name that only begins with Settings', app('Settings Backup', 'com.example.backup'), true],
    ['Bluetooth', app('Bluetooth', 'com.example.bt'), false],
    ['a name that is a package name', app('com.example.tool', 'com.example.tool'), false],
    ['a platform package', app('YouTube', 'com.google.android.youtube'), false],
    [
      'a package on the system partition',
      app('Camera', 'org.camera', '/system/app/Camera.apk'),
      false,
    ],
  ])('%s', async (_, entry, kept) => {
    await expect(filterInstalledApps([entry])).resolves.toEqual(kept ? [entry] : []);
  });

  it('drops entries without a name or package and lists the rest, leaving out unreadable parts', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const chrome = app('Chrome', 'com.android.chrome');
    const { apkDir: _apkDir, ...withoutApkDir } = app('Maps', 'org.maps');

    const listed = await filterInstalledApps([
      { ...chrome, appName: null },
      { ...chrome, packageName: undefined },
      null,
      'Chrome',
      withoutApkDir,
      { ...app('Mail', 'org.mail'), icon: '<svg onload=alert(1)>' },
      chrome,
    ]);

    // The refused icon and the absent folder cost their entries only that one field. toEqual
    // treats a key set to undefined like a missing key.
    expect(listed).toEqual([
      { ...withoutApkDir, apkDir: undefined },
      { ...app('Mail', 'org.mail'), icon: undefined },
      chrome,
    ]);
    // One warning for each dropped entry: the null name, the missing package, null and the bare
    // string. Fields that the schema leaves out give no warning.
    expect(console.warn).toHaveBeenCalledTimes(4);
  });

  it.each([null, {}, 'apps'])(
    'lists nothing when the platform gives %j instead of a list',
    async (entries) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(filterInstalledApps(entries)).resolves.toEqual([]);
    },
  );

  it('keeps the platform order', async () => {
    const apps = [app('Zoom', 'us.zoom'), app('Chrome', 'com.chrome'), app('Brave', 'com.brave')];
    await expect(filterInstalledApps(apps)).resolves.toEqual(apps);
  });
});
