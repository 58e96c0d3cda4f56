/*
 * Feeds addresses to redirectSystemPath as the system would and checks two things: the path it
 * answers and what it changes on the way. Those changes are a share moved from the platform fake
 * into the app's own holder, an open settings sheet closed, and shared files released or swept.
 * The `initial` flag separates a link that starts the app from one that reaches it while running.
 * The held share outlives a single call, so it is reset on both sides of every test.
 */
import { incomingShareFake } from '@platform/fakes/sharing/incomingShare';

import { getIncomingShare, resetIncomingShareForTests } from '../core/chats/incomingShare';
import { registerSettingsSheet } from '../features/settings';
import { redirectSystemPath } from '../routes/+native-intent';

beforeEach(resetIncomingShareForTests);
// A share left waiting would keep its five-minute timer running past the file.
afterEach(resetIncomingShareForTests);

describe('system paths', () => {
  it('opens the share screen for a hand-off and takes the share in', () => {
    incomingShareFake.share([{ kind: 'url', value: 'https://a.example', mimeType: null }]);
    expect(redirectSystemPath({ path: 'quillome://expo-sharing', initial: false })).toBe('/share');
    expect(getIncomingShare()?.text).toBe('https://a.example');
  });

  // Both spellings, with the scheme and as a bare path, appear on each side of the table, so
  // closing the sheet cannot depend on the spelling.
  it.each([
    ['quillome://thread?botId=b1', true],
    ['/board', true],
    ['/vault', false],
    ['quillome://billing', false],
  ])('opens %s unchanged, closing an open settings sheet: %s', (path, closes) => {
    const closer = jest.fn();
    const unregister = registerSettingsSheet(closer);
    expect(redirectSystemPath({ path, initial: false })).toBe(path);
    expect(closer).toHaveBeenCalledTimes(closes ? 1 : 0);
    unregister();
  });

  // Only the cookie parameter goes: `?cookie=x&mode=in#top` becomes `?mode=in#top`, and where the
  // cookie stood alone the question mark goes too.
  it.each([
    ['quillome://sign-in/?cookie=better-auth.session_token%3Dsecret', 'quillome://sign-in/'],
    ['quillome://account?cookie=x&mode=in#top', 'quillome://account?mode=in#top'],
  ])('drops the session cookie of %s', (path, opened) => {
    expect(redirectSystemPath({ path, initial: false })).toBe(opened);
  });

  it('drops what the share facility holds when an ordinary link starts the app, freeing a waiting share', () => {
    incomingShareFake.share([{ kind: 'image', value: 'file:///shared/photo.jpg', mimeType: 'image/jpeg' }]);
    redirectSystemPath({ path: 'quillome://expo-sharing', initial: false });
    incomingShareFake.share([{ kind: 'text', value: 'left over', mimeType: null }]);
    redirectSystemPath({ path: '/board', initial: true });
    expect(incomingShareFake.pending()).toEqual([]);
    expect(getIncomingShare()).toBeNull();
    expect(incomingShareFake.released()).toEqual(['file:///shared/photo.jpg']);
    // One sweep over both calls, with an empty list of files to keep, as no share is held any
    // more.
    expect(incomingShareFake.sweeps()).toEqual([[]]);
  });

  it('sweeps the shared container when a share starts the app, keeping that share', () => {
    incomingShareFake.share([{ kind: 'image', value: 'file:///shared/photo.jpg', mimeType: 'image/jpeg' }]);
    expect(redirectSystemPath({ path: 'quillome://expo-sharing?id=1', initial: true })).toBe('/share');
    expect(getIncomingShare()?.files.map((file) => file.name)).toEqual(['photo.jpg']);
    // The sweep is given the new share's own file to keep, so it has to know of that share first.
    expect(incomingShareFake.sweeps()).toEqual([['file:///shared/photo.jpg']]);
  });
});
