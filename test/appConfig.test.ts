// The Android build asks only for what the app uses: the microphone for dictation and calls; the
// overlay and shared-storage permissions that the framework would add by default, and the start
// after a reboot that the notifications library asks for (the app schedules no notification of
// its own), are blocked. Every permission a dependency's own manifest brings is either kept for
// a reason named here or blocked, so a new one cannot slip into the build unnoticed. The iOS build
// turns on the experimental native views of the screens library that the chat list uses.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../app.json';
import packageJson from '../package.json';
import { podfileWithExperimentalScreens } from '../plugins/withExperimentalScreens';

const ROOT = join(__dirname, '..');
const USES_PERMISSION = /<uses-permission[^>]*android:name="([^"]+)"/g;

/** What the libraries' own manifests ask for that the app keeps, and why. */
const KEPT: Record<string, string> = {
  'android.permission.INTERNET': 'the server, the monitoring endpoint and media',
  'android.permission.ACCESS_NETWORK_STATE': 'the error reports and the update check wait for a network',
  'android.permission.POST_NOTIFICATIONS': 'push notifications of new messages and calls',
  'android.permission.VIBRATE': 'haptics and the ringing of an incoming call',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the audio route of voice calls',
  'android.permission.CAMERA': 'photo attachments taken with the camera',
};

/** Each permission of a dependency's Android manifest, with the dependency that asks for it. */
function libraryPermissions(): Array<[string, string]> {
  const found: Array<[string, string]> = [];
  for (const name of Object.keys(packageJson.dependencies)) {
    const manifest = join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const match of readFileSync(manifest, 'utf8').matchAll(USES_PERMISSION)) found.push([name, match[1] ?? '']);
  }
  return found;
}

describe('the Android permissions', () => {
  const android = appConfig.expo.android;

  it('requests the microphone and blocks the overlay, external storage and the start after a reboot', () => {
    expect(android.permissions).toEqual(['android.permission.RECORD_AUDIO']);
    expect([...android.blockedPermissions].sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('keeps of the libraries’ manifests only what the app uses, and blocks the rest', () => {
    const found = libraryPermissions();
    expect(found).toContainEqual(['expo-notifications', 'android.permission.RECEIVE_BOOT_COMPLETED']);
    const blocked = new Set<string>(android.blockedPermissions);
    const unaccounted = found.filter(([, permission]) => !(permission in KEPT) && !blocked.has(permission));
    expect(unaccounted).toEqual([]);
  });
});

describe('the iOS build', () => {
  it("compiles in the screens library's experimental views (the chat list's scroll-edge marker), once", () => {
    expect(appConfig.expo.plugins).toContain('./plugins/withExperimentalScreens.js');
    const podfile = "require 'json'\nplatform :ios, '15.1'\n";
    const once = podfileWithExperimentalScreens(podfile);
    expect(once.split('\n')[0]).toBe("ENV['RNS_GAMMA_ENABLED'] = '1'");
    expect(once.endsWith(podfile)).toBe(true);
    expect(podfileWithExperimentalScreens(once)).toBe(once);
  });

  it('is named rightly where the chat list mounts the marker', () => {
    const surface = readFileSync(join(ROOT, 'features', 'thread', 'list', 'ThreadScrollSurface.ios.tsx'), 'utf8');
    const named = [...surface.matchAll(/plugins\/[\w.-]+\.js/g)].map((match) => `./${match[0]}`);
    expect(named).not.toEqual([]);
    for (const plugin of named) expect(appConfig.expo.plugins).toContain(plugin);
  });
});
