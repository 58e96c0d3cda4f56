// The browser's sharing, with and without its share facility: a text is shared or copied, a file
// shared or downloaded under its name, and the closing of the browser's sheet is no failure.
import { clipboardFake } from '../fakes/sharing/clipboard';
import type * as ShareSheetWeb from './shareSheet.web';

type ShareData = { text?: string; files?: File[] };
type Navigator = { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };
type Link = { href: string; download: string; rel: string; style: Record<string, string>; clicks: number; removed: boolean };

/**
 * Both globals are typed as optional, so that they can be deleted again after each test.
 */
const browserGlobals = globalThis as unknown as { navigator?: Navigator; document?: unknown };
/**
 * The global navigator points at this same object during a test, so methods added to it by
 * installShare are seen by the code under test.
 */
let navigator: Navigator = {};
const PDF_BASE64 = Buffer.from('%PDF-1.7').toString('base64');

function loadWeb(): typeof ShareSheetWeb {
  return jest.requireActual<typeof ShareSheetWeb>('./shareSheet.web');
}

/** The browser's share facility, answering each share with the given outcome; what it was given. */
function installShare(answer: () => Promise<void>, canShareFiles = true): ShareData[] {
  // The array is returned empty and filled as shares come in, so a test reads it after the share
  // has settled.
  const given: ShareData[] = [];
  navigator.share = (data) => {
    given.push(data);
    return answer();
  };
  // Data without files passes whatever the flag says; false turns down only data that carries
  // files.
  navigator.canShare = (data) => data.files === undefined || canShareFiles;
  return given;
}

/**
 * The name decides the outcome: sharing treats 'AbortError' as closed by the user and falls back
 * on any other name. The rejection is made when the function is called, so none is left unhandled
 * while the case tables are built.
 */
function failure(name: string): () => Promise<void> {
  return () => Promise.reject(Object.assign(new Error(name), { name }));
}

/** A page with a body that records the links clicked, and object addresses for blobs. */
function installPage(): { links: Link[]; blobs: Map<string, Blob> } {
  const links: Link[] = [];
  const blobs = new Map<string, Blob>();
  browserGlobals.document = {
    createElement: () => {
      const link: Link & { click(): void; remove(): void } = {
        href: '',
        download: '',
        rel: '',
        style: {},
        clicks: 0,
        removed: false,
        // Clicking and removing only leave a mark on the link, which lets a test check that the
        // download was started once and the link taken out afterwards.
        click: () => (link.clicks += 1),
        remove: () => (link.removed = true),
      };
      links.push(link);
      return link;
    },
    body: { appendChild: () => undefined },
  };
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The number is the count of blobs held so far: the first one gets blob:page/0.
    const address = `blob:page/${blobs.size}`;
    blobs.set(address, blob as Blob);
    return address;
  });
  // Revoking drops the blob from the map, so an empty map means that no address is still held.
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void blobs.delete(address));
  return { links, blobs };
}

beforeEach(() => {
  // The download revokes its address in a timer 60 seconds later. Fake timers hold that back until
  // a test runs them, so the blob can still be looked up.
  jest.useFakeTimers();
  navigator = {};
  // Each test starts with an empty navigator, which stands for a browser without a share facility
  // until installShare is called.
  browserGlobals.navigator = navigator;
});

afterEach(() => {
  delete browserGlobals.navigator;
  delete browserGlobals.document;
  // Puts back the URL functions that installPage replaced.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sharing a text in the browser', () => {
  it('copies it where the browser has no share facility', async () => {
    await expect(loadWeb().shareSheet.shareMessage('https://example.com/invite/1')).resolves.toBe('copied');
    expect(clipboardFake.writes()).toEqual(['https://example.com/invite/1']);
  });

  // The last column is what must reach the clipboard. A closed sheet leaves it untouched, while a
  // refusal for another reason puts the text there and gives 'copied'.
  it.each([
    ['takes it', () => Promise.resolve(), 'shared', []],
    ['is closed by the user', failure('AbortError'), 'dismissed', []],
    ['refuses it', failure('NotAllowedError'), 'copied', ['https://example.com/invite/1']],
  ])('hands it to the share facility, which %s', async (_case, answer, outcome, copied) => {
    const given = installShare(answer);
    await expect(loadWeb().shareSheet.shareMessage('https://example.com/invite/1')).resolves.toBe(outcome);
    expect(given).toEqual([{ text: 'https://example.com/invite/1' }]);
    expect(clipboardFake.writes()).toEqual(copied);
  });

  it('fails when neither the share facility nor the clipboard takes it', async () => {
    // No share facility is installed here, so the clipboard is the only way left and its failure
    // must reach the caller.
    clipboardFake.failNext();
    await expect(loadWeb().shareSheet.shareMessage('https://example.com/invite/1')).rejects.toThrow();
  });
});

describe('sharing a file in the browser', () => {
  it('downloads it under its name where the browser has no share facility', async () => {
    const page = installPage();
    const { shareSheet } = loadWeb();
    await expect(shareSheet.isAvailable()).resolves.toBe(true);
    // The address names application/octet-stream while the argument says application/pdf; the
    // blob's type below shows that the argument wins.
    await expect(shareSheet.share(`data:application/octet-stream;base64,${PDF_BASE64}`, 'application/pdf', 'Report.pdf')).resolves.toBe('downloaded');
    const [link] = page.links;
    expect(link).toMatchObject({ download: 'Report.pdf', clicks: 1, removed: true });
    const blob = page.blobs.get(link?.href ?? '');
    expect(blob?.type).toBe('application/pdf');
    expect(Buffer.from(await blob!.arrayBuffer()).toString()).toBe('%PDF-1.7');
    // The address is let go once the download had its time.
    jest.runAllTimers();
    expect(page.blobs.size).toBe(0);
  });

  it('hands it to the share facility where that takes files', async () => {
    const page = installPage();
    const given = installShare(() => Promise.resolve());
    await expect(loadWeb().shareSheet.share(`data:application/octet-stream;base64,${PDF_BASE64}`, 'application/pdf', 'Report.pdf')).resolves.toBe('shared');
    const file = given[0]?.files?.[0];
    expect([file?.name, file?.type]).toEqual(['Report.pdf', 'application/pdf']);
    // No link was made, so the file was not downloaded as well as shared.
    expect(page.links).toEqual([]);
  });

  // Two ways lead to the download: canShare turns the file down and share is not called, or
  // canShare agrees and share then rejects.
  it.each([
    ['takes no files', () => installShare(() => Promise.resolve(), false)],
    ['refuses this one', () => installShare(failure('NotAllowedError'))],
  ])('downloads it where the share facility %s', async (_case, install) => {
    const page = installPage();
    // The facility is installed inside the test, because beforeEach replaces the navigator that
    // existed when the table was built.
    install();
    await expect(loadWeb().shareSheet.share(`data:application/octet-stream;base64,${PDF_BASE64}`, 'application/pdf', 'Report.pdf')).resolves.toBe('downloaded');
    expect(page.links.map((link) => link.download)).toEqual(['Report.pdf']);
  });
});
