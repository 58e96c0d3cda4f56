// The Android build asks only for what the app uses: the microphone for dictation and calls; the
// overlay and shared-storage permissions that the framework would add by default are blocked.
import appConfig from '../app.json';

describe('the Android permissions', () => {
  const android = appConfig.expo.android;

  it('requests the microphone and blocks the overlay and external storage', () => {
    expect(android.permissions).toEqual(['android.permission.RECORD_AUDIO']);
    expect([...android.blockedPermissions].sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });
});
