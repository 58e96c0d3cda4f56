/*
 * Runs the life of an incoming share against a fake platform: payloads are put in, received as a
 * hand-off, then taken, handed back, replaced or left to expire. The fake records which files were
 * released and which temporary copies exist, so the tests can check who frees a file and when. The
 * clock is faked as well, since both the expiry timer and the age check depend on it.
 */
import { THREAD_MESSAGE_TEXT_MAX_LENGTH } from '@contract';
import { incomingShareFake } from '@platform/fakes/sharing/incomingShare';

import {
  INCOMING_SHARE_LIFETIME_MS,
  getIncomingShare,
  readIncomingShareFile,
  receiveIncomingShare,
  resetIncomingShareForTests,
  retryIncomingShare,
  subscribeIncomingShare,
  takeIncomingShare,
} from './incomingShare';

const PHOTO = { kind: 'image', value: 'file:///shared/photo.jpg', mimeType: 'image/jpeg' };

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  resetIncomingShareForTests();
});

afterEach(() => jest.useRealTimers());

function share(payloads: Parameters<typeof incomingShareFake.share>[0]) {
  incomingShareFake.share(payloads);
  // A hand-off while the app is already running: with the second argument false, the container is
  // not swept.
  receiveIncomingShare(true, false);
  return getIncomingShare();
}

describe('incoming shares', () => {
  it('joins the links and drops blank texts', () => {
    const received = share([
      { kind: 'url', value: ' https://a.example ', mimeType: null },
      { kind: 'text', value: '   ', mimeType: null },
      { kind: 'url', value: 'https://b.example', mimeType: null },
    ]);
    expect(received).toMatchObject({ text: 'https://a.example\nhttps://b.example', files: [] });
  });

  describe('a text longer than one message holds', () => {
    const MAX = THREAD_MESSAGE_TEXT_MAX_LENGTH;
    const text = (value: string) => ({ kind: 'text', value, mimeType: null });
    const link = 'https://a.example';

    // The newline between parts counts towards the limit. After the 17 characters of the link, the
    // huge text gets MAX - 18. A text that fills the limit leaves room of -1 for the link, so
    // nothing is added, not even a newline, yet the share counts as cut. The emoji is two code
    // units with room for one, so it is left out whole and the text ends at MAX - 1.
    it.each<[string, Array<ReturnType<typeof text>>, string, boolean]>([
      ['exactly what one message holds', [text('a'.repeat(MAX))], 'a'.repeat(MAX), false],
      ['twenty million characters', [text('a'.repeat(20_000_000))], 'a'.repeat(MAX), true],
      ['an emoji across the limit', [text(`${'a'.repeat(MAX - 1)}${'😀'.repeat(1000)}`)], 'a'.repeat(MAX - 1), true],
      ['a link, then a huge text', [text(link), text('b'.repeat(MAX * 3))], `${link}\n${'b'.repeat(MAX - link.length - 1)}`, true],
      ['a text that fills it, then a link', [text('a'.repeat(MAX)), text(link)], 'a'.repeat(MAX), true],
    ])('is cut as it comes in: %s', (_case, payloads, expected, cut) => {
      const received = share(payloads);
      expect(received?.text.length).toBe(expected.length);
      // Compared as a boolean, so a failure does not print texts of this length.
      expect(received?.text === expected).toBe(true);
      expect(received?.textCut).toBe(cut);
    });
  });

  it('replaces a pending share with a newer one and frees the older files', () => {
    const first = share([PHOTO]);
    const second = share([{ kind: 'text', value: 'hi', mimeType: null }]);
    expect(second?.generation).toBe((first?.generation ?? 0) + 1);
    expect(incomingShareFake.released()).toEqual(['file:///shared/photo.jpg']);
    // A hand-off without any payload leaves nothing waiting, and the share before it is replaced
    // all the same.
    expect(share([])).toBeNull();
  });

  // The age must be below the lifetime: 299,000 ms still counts as fresh, while exactly 300,000 ms
  // does not, and then taking frees the files and gives null.
  it.each([
    [INCOMING_SHARE_LIFETIME_MS - 1000, true],
    [INCOMING_SHARE_LIFETIME_MS, false],
  ])('hands over a share taken %i ms after it arrived: %s', (age, returned) => {
    share([PHOTO]);
    // Taking must not wait for the expiry timer: the clock moves without running it.
    jest.setSystemTime(Date.now() + age);
    const taken = takeIncomingShare();
    expect(taken !== null).toBe(returned);
    expect(incomingShareFake.released()).toEqual(returned ? [] : ['file:///shared/photo.jpg']);
  });

  it('cancels a share left alone for five minutes', () => {
    const seen: unknown[] = [];
    subscribeIncomingShare(() => seen.push(getIncomingShare()));
    share([PHOTO]);
    jest.advanceTimersByTime(INCOMING_SHARE_LIFETIME_MS);
    // Listeners are called on arrival and again on expiry, so the last value seen is the one after
    // the timer ran.
    expect(seen.at(-1)).toBeNull();
    expect(incomingShareFake.released()).toEqual(['file:///shared/photo.jpg']);
  });

  it('frees a share handed back after a newer one arrived, and puts a current one back', () => {
    share([PHOTO]);
    const taken = takeIncomingShare()!;
    // Taking leaves the generation counter alone, so the share is still current and the same
    // object goes back.
    retryIncomingShare(taken);
    expect(getIncomingShare()).toBe(taken);
    takeIncomingShare();
    const newer = share([{ kind: 'text', value: 'newer', mimeType: null }]);
    retryIncomingShare(taken);
    expect(getIncomingShare()).toBe(newer);
    // The photo was already taken when the newer share came, so that arrival had nothing to free.
    // The single release comes from handing the old share back.
    expect(incomingShareFake.released()).toEqual(['file:///shared/photo.jpg']);
  });
});

describe('reading a shared file', () => {
  const reader = jest.fn(async (_copy: unknown, name: string) => name);

  beforeEach(() => reader.mockClear());

  // A size equal to the limit passes. One byte more gives null before any copy is made, so the
  // reader is not called.
  it.each([
    [1001, null, 0],
    [1000, 'photo.jpg', 1],
  ])('of %i bytes under a limit of 1000 gives %p', async (size, result, copies) => {
    incomingShareFake.putFile('file:///shared/photo.jpg', { name: 'photo.jpg', mimeType: 'image/jpeg', size });
    await expect(readIncomingShareFile('file:///shared/photo.jpg', 1000, reader)).resolves.toBe(result);
    expect(incomingShareFake.madeCopies()).toHaveLength(copies);
    expect(incomingShareFake.liveCopies()).toEqual([]);
  });

  it('fails when the size cannot be told, and deletes the copy when the reader fails', async () => {
    incomingShareFake.putFile('file:///a', { name: '', mimeType: null, size: null });
    await expect(readIncomingShareFile('file:///a', 10, reader)).rejects.toThrow('Shared file size is unavailable');
    incomingShareFake.putFile('file:///b', { name: '', mimeType: null, size: 1 });
    // The reader's promise is awaited inside the try block, so its rejection still passes through
    // the deletion of the copy before it reaches the caller.
    await expect(readIncomingShareFile('file:///b', 10, async () => Promise.reject(new Error('bad')))).rejects.toThrow('bad');
    expect(incomingShareFake.liveCopies()).toEqual([]);
  });
});
