/*
 * Covers the build header, the update prompt after a 426 reply, and the background checks for
 * updates. The fakes stand for the platform: updatesFake records check, fetch and reload in order,
 * linkingFake the opened pages, and appStateFake moves the app between states. RPC calls go to a
 * local test server, so the prompt is reached through a real reply.
 */
import { ANDROID_APK_URL } from '@contract';
import { alertFake } from '@platform/fakes/controls/alert';
import { appStateFake } from '@platform/fakes/app/appState';
import { linkingFake } from '@platform/fakes/web/linking';
import { updatesFake } from '@platform/fakes/app/updates';
import { testServerForFile } from '@test/server/index';

import { resetApiBaseForTests, setCachedApiBase } from '../session/serverAddress';
import { resetSessionForTests } from '../session/session';
import {
  applyRequiredUpdate,
  checkForUpdateOnLaunch,
  clientBuildHeaders,
  installClientUpdates,
  mobileClientBuild,
  resetClientBuildForTests,
  watchForegroundUpdates,
} from './clientBuild';
import { resetRpcForTests, rpc } from './rpc';

const server = testServerForFile();

const MINUTE_MS = 60_000;

/**
 * Runs a few promise turns so that a chain of update steps can finish. It waits for neither timers
 * nor I/O.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

// The resets keep state from carrying over between tests. The server address is set last, so that
// the address reset cannot undo it.
beforeEach(() => {
  resetApiBaseForTests();
  resetSessionForTests();
  resetRpcForTests();
  resetClientBuildForTests();
  setCachedApiBase(server.current().url);
});

describe('the client build', () => {
  it('is the creation time of the running update as 14 UTC digits', () => {
    // Date.UTC counts months from 0, so 11 is December and the digits read 20261224, then 150405
    // for 15:04:05.
    updatesFake.enable(new Date(Date.UTC(2026, 11, 24, 15, 4, 5)));
    expect(mobileClientBuild()).toBe('20261224150405');
    expect(clientBuildHeaders()).toEqual({ 'x-velnor-client-build': 'mobile/20261224150405' });
  });

  it.each([
    ['updates are disabled', () => undefined],
    ['the creation time is unknown', () => updatesFake.enable(null)],
    ['the creation time is no valid date', () => updatesFake.enable(new Date('nonsense'))],
  ])('is unknown, with no header, when %s', (_label, arrange) => {
    // The table holds functions, so each fake is set up inside its own test and not while the
    // table is being built.
    arrange();
    expect(mobileClientBuild()).toBeNull();
    expect(clientBuildHeaders()).toEqual({});
  });
});

describe('the update prompt', () => {
  it('shows one "Update required" prompt for five 426 replies in a row', async () => {
    installClientUpdates();
    server.current().on('POST', '/rpc/analytics/screen', { status: 426, json: { json: { code: 'CLIENT_UPDATE_REQUIRED' } } });
    for (let call = 0; call < 5; call += 1) {
      // The calls run one after another and nothing presses the button, so the first prompt is
      // still open when the later replies arrive.
      await expect(rpc('analytics/screen', { screen: 'home', surface: 'android' })).rejects.toMatchObject({ status: 426 });
    }
    expect(alertFake.shown()).toHaveLength(1);
    expect(alertFake.latest()).toMatchObject({ title: 'Update required', message: undefined, options: { cancelable: false } });
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Update']);
  });

  it('opens the download page when no update can be applied, and shows again on the next 426', async () => {
    installClientUpdates();
    // The body carries no code here: the 426 status alone is enough to bring up the prompt.
    server.current().on('POST', '/rpc/analytics/screen', { status: 426, json: {} });
    await rpc('analytics/screen', { screen: 'home', surface: 'android' }).catch(() => undefined);
    alertFake.press('Update');
    await settle();
    expect(linkingFake.opened()).toEqual([ANDROID_APK_URL]);
    await rpc('analytics/screen', { screen: 'home', surface: 'android' }).catch(() => undefined);
    // shown() also counts the prompt already answered, so two means that one new prompt appeared
    // after the press.
    expect(alertFake.shown()).toHaveLength(2);
  });

  it('reloads into a downloaded update', async () => {
    updatesFake.enable(new Date());
    updatesFake.setAvailable(true);
    await applyRequiredUpdate();
    expect(updatesFake.calls()).toEqual(['check', 'fetch', 'reload']);
    expect(linkingFake.opened()).toEqual([]);
  });

  it('opens the download page when the download fails', async () => {
    updatesFake.enable(new Date());
    updatesFake.setAvailable(true);
    updatesFake.failNext('fetch');
    await applyRequiredUpdate();
    // The failed download stops the sequence before the reload, and the download page is opened
    // instead.
    expect(updatesFake.calls()).toEqual(['check', 'fetch']);
    expect(linkingFake.opened()).toEqual([ANDROID_APK_URL]);
  });
});

describe('background downloads', () => {
  it('checks once at launch, downloading without reloading', async () => {
    updatesFake.enable(new Date());
    updatesFake.setAvailable(true);
    checkForUpdateOnLaunch();
    await settle();
    // No reload at launch, unlike in the required update above, which ends with one.
    expect(updatesFake.calls()).toEqual(['check', 'fetch']);
  });

  it('checks on a return to the foreground only after 15 minutes, and never for "inactive"', () => {
    updatesFake.enable(new Date());
    // The clock is handed in as a function, so the test moves time by changing this variable; the
    // start value is arbitrary.
    let now = 1_000_000;
    const stop = watchForegroundUpdates(() => now);
    now += 14 * MINUTE_MS;
    appStateFake.set('background');
    appStateFake.set('active');
    expect(updatesFake.calls()).toEqual([]);

    now += MINUTE_MS;
    appStateFake.set('inactive');
    appStateFake.set('active');
    // Fifteen minutes have now passed, but coming back from "inactive" does not count as a return
    // to the foreground.
    expect(updatesFake.calls()).toEqual([]);

    appStateFake.set('background');
    appStateFake.set('active');
    // The interval is exactly 14 + 1 = 15 minutes, so the limit itself is already enough for a
    // check.
    expect(updatesFake.calls()).toEqual(['check']);

    stop();
    expect(appStateFake.listenerCount()).toBe(0);
  });

  it('does nothing in the foreground when updates are disabled', () => {
    const stop = watchForegroundUpdates(() => 0);
    // With updates disabled no listener is added, yet the returned stop function can still be
    // called.
    expect(appStateFake.listenerCount()).toBe(0);
    stop();
  });
});
