/*
 * Exercises the slot that holds the settings sheet's closer and the helpers that read a link's
 * first segment. The slot is shared module state, so the tests that register a closer also
 * unregister it, and the later test that expects a plain push relies on finding it empty. The link
 * tables need no setup, since those helpers work on their argument alone.
 */
import {
  closeSettingsSheet,
  isSettingsLink,
  linkScreen,
  openFromSettingsSheet,
  registerSettingsSheet,
  settingsSheetCloser,
} from './settingsSheet';

/**
 * Fixes the answer of canGoBack and records the two ways out, so a test can see which one the
 * closer took.
 */
function navigation(canGoBack: boolean) {
  return { canGoBack: () => canGoBack, goBack: jest.fn(), replace: jest.fn() };
}

describe('settings sheet slot', () => {
  it('keeps the newer closer when an older registration unregisters', () => {
    const older = jest.fn();
    const newer = jest.fn();
    const unregisterOlder = registerSettingsSheet(older);
    const unregisterNewer = registerSettingsSheet(newer);
    // The older registration is undone after the newer one has taken over; undoing it must leave
    // the newer closer in place.
    unregisterOlder();
    closeSettingsSheet();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    unregisterNewer();
    closeSettingsSheet();
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it('goes back when it can and otherwise replaces the sheet with the home screen', () => {
    const beneath = navigation(true);
    settingsSheetCloser(beneath)();
    expect(beneath.goBack).toHaveBeenCalled();
    const alone = navigation(false);
    settingsSheetCloser(alone)();
    expect(alone.replace).toHaveBeenCalledWith('index');
  });

  it('opens outside the sheet after closing it, and only pushes when no sheet is open', () => {
    const router = { push: jest.fn() };
    openFromSettingsSheet(router, '/board');
    expect(router.push).toHaveBeenCalledWith('/board');
    const closer = jest.fn();
    const unregister = registerSettingsSheet(closer);
    openFromSettingsSheet(router, { pathname: '/thread', params: { botId: 'b1' } });
    expect(closer).toHaveBeenCalledTimes(1);
    unregister();
  });
});

describe('settings links', () => {
  // For "//vault?x=1" the leading slashes go first, leaving "vault?x=1", and the cut at "?" leaves
  // "vault". A link with no segment gives the empty text.
  it.each([
    ['quillome://vault', 'vault'],
    ['/vault', 'vault'],
    ['//vault?x=1', 'vault'],
    ['vault#top', 'vault'],
    ['/', ''],
    ['', ''],
    ['/space-members?spaceId=s1', 'space-members'],
  ])('linkScreen(%s) is %s', (link, screen) => {
    expect(linkScreen(link)).toBe(screen);
  });

  // The whole segment is looked up, so "/space-members" is no settings link although "space" is
  // one.
  it.each([
    ['/voice', true],
    ['/account', true],
    ['/board', false],
    ['/artifacts', false],
    ['/space-members', false],
    ['/model-picker', false],
  ])('isSettingsLink(%s) is %s', (link, expected) => {
    expect(isSettingsLink(link)).toBe(expected);
  });
});
