// The Android web view's answers to web content asking for the camera, the microphone, protected
// media or the location, read from the installed library source that the app is built with (the
// install applies the app's patch to it): every ask is denied, whatever the app itself holds.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const LIBRARY = dirname(require.resolve('react-native-webview/package.json'));
const CHROME_CLIENT = join(LIBRARY, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java');
const PATCHES = join(__dirname, '..', '..', 'patches');

const source = readFileSync(CHROME_CLIENT, 'utf8');

/** The body of the Java method that starts with the signature, up to its matching brace. */
function methodBody(signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`no method ${signature}`);
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let at = open; at < source.length; at += 1) {
    if (source[at] === '{') depth += 1;
    if (source[at] === '}') depth -= 1;
    if (depth === 0) return source.slice(open + 1, at);
  }
  throw new Error(`no end of ${signature}`);
}

describe("the Android web view's permission answers", () => {
  it('deny every capture request without looking at what the app holds', () => {
    const body = methodBody('public void onPermissionRequest(final PermissionRequest request)');
    expect(body).toContain('request.deny();');
    expect(body).not.toContain('grant(');
    expect(body).not.toContain('checkSelfPermission');
    expect(body).not.toContain('requestPermissions');
  });

  it('never keep a request for a later grant', () => {
    // The grant after the system's permission dialog answers a kept request; none is kept.
    expect(source).not.toMatch(/\bpermissionRequest\s*=\s*request\b/);
  });

  it('deny every location prompt', () => {
    const body = methodBody('public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback)');
    expect(body.replace(/\/\/.*$/gm, '').trim()).toBe('callback.invoke(origin, false, false);');
  });

  it('come from the patch made for the installed version', () => {
    const { version } = JSON.parse(readFileSync(join(LIBRARY, 'package.json'), 'utf8')) as { version: string };
    expect(existsSync(join(PATCHES, `react-native-webview+${version}.patch`))).toBe(true);
  });
});
