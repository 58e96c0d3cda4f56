// The share sheet against the stand-in's pages: the owner row, choosing who can view with the
// link rows that follow the saved visibility, a refused save, and the link rows' own failures.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboardFake } from '@platform/fakes/sharing/clipboard';
import { inAppBrowserFake } from '@platform/fakes/web/inAppBrowser';
import { shareSheetFake } from '@platform/fakes/sharing/shareSheet';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildPagesListSeed, PAGE_SEED_PAGE_ID, PAGE_SEED_TITLE, SEED_SESSION_TOKEN, SEED_SPACE_ID, seedPage } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';

import { resetLatestPagesForTests } from './latestPages';
import { PageShareScreen } from './PageShareScreen';

/**
 * Its owner name is two spaces, so the row can't show it and falls back to "You".
 */
const NAMELESS_PAGE_ID = 'page-nameless';
/**
 * Seeded with visibility "link", so tests of the share address can open it without saving a choice
 * first.
 */
const SHARED_PAGE_ID = 'page-shared';
/**
 * The argument sets the share address of the shared page alone; the other pages come out the same
 * whatever is passed.
 */
const seed = (shareUrl = 'https://pages.example.com/p/token-1') =>
  buildPagesListSeed((changed) => {
    // Appends to the pages the builder already made, because the tests open one of those by
    // default.
    changed.pages = [
      ...(changed.pages ?? []),
      { ...seedPage(NAMELESS_PAGE_ID, 'Untitled', ['<p>x</p>']), owner: { name: '  ', image: null } },
      { ...seedPage(SHARED_PAGE_ID, 'Shared', ['<p>x</p>'], { visibility: 'link' }), shareUrl },
    ];
  });
const standIn = standInForFile({ seed: seed() });

/**
 * Waits until the loading indicator is gone, which happens when the read succeeds and when it
 * fails, so the same helper serves the test of a missing page.
 */
async function open(pageId = PAGE_SEED_PAGE_ID) {
  render(<PageShareScreen pageId={pageId} />);
  await untilTrue(() => screen.queryByLabelText('Loading') === null, 'the page');
}

/**
 * Anchored at the start only, so a row is still found if its accessible name goes on with its
 * detail text.
 */
const row = (title: string) => screen.getByRole('radio', { name: new RegExp(`^${title}`) });
/**
 * Gives the titles in this fixed order, and an empty list when neither row is checked.
 */
const checked = () => ['Only you', 'Anyone with the link'].filter((title) => row(title).props.accessibilityState?.checked === true);
/**
 * Uses the query form, which gives null for an absent row instead of throwing, so hidden rows
 * simply drop out; a length of 3 means the whole group is there.
 */
const linkRows = () => ['Copy link', 'Share', 'Open in browser'].filter((title) => screen.queryByRole('button', { name: title }) !== null);

async function saves(): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === '/rpc/pages/setVisibility').length;
}

/**
 * The empty async act lets already queued promise work and its renders run. It does not wait for
 * the server, so a test that needs the saved result waits for it with untilTrue.
 */
async function choose(title: string) {
  fireEvent.press(row(title));
  await act(async () => undefined);
}

beforeEach(async () => {
  resetLatestPagesForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

// Puts the default seed back, so a visibility saved or a share address swapped by one test does
// not reach the next.
afterEach(() => standIn.control().reset(seed()));

describe('the share sheet', () => {
  it.each<[string, string, string]>([
    ['the owner by name', PAGE_SEED_PAGE_ID, 'Writer'],
    ['"You" for an owner without a usable name', NAMELESS_PAGE_ID, 'You'],
  ])('heads the page and shows %s', async (_case, pageId, owner) => {
    await open(pageId);
    expect(screen.getByText(pageId === PAGE_SEED_PAGE_ID ? `Share “${PAGE_SEED_TITLE}”` : 'Share “Untitled”')).toBeTruthy();
    expect(screen.getByText(owner)).toBeTruthy();
    expect(screen.getByText('Owner')).toBeTruthy();
    // Both seeded pages are private on entry, hence no link rows yet.
    expect(checked()).toEqual(['Only you']);
    expect(linkRows()).toEqual([]);
  });

  it('shows the link rows once the save gave a link, hides them at once for "Only you", and sends nothing for the chosen row', async () => {
    await open();
    await choose('Anyone with the link');
    await untilTrue(() => linkRows().length === 3, 'the link rows');
    expect(checked()).toEqual(['Anyone with the link']);
    // A second press on the row that is already saved: the log must still hold one save.
    await choose('Anyone with the link');
    expect(await saves()).toBe(1);
    // Holds the answer back so that the checks below see the screen while the save is pending. The
    // press goes through fireEvent directly, and the checks follow with no await between.
    await standIn.control().holdNext('pages/setVisibility', 100);
    fireEvent.press(row('Only you'));
    expect(linkRows()).toEqual([]);
    expect(checked()).toEqual(['Only you']);
    expect(row('Only you').props.accessibilityState?.disabled).toBe(true);
    expect(row('Anyone with the link').props.accessibilityState?.disabled).toBe(true);
  });

  it('keeps the link rows hidden while the save of "Anyone with the link" is pending', async () => {
    await open();
    await standIn.control().holdNext('pages/setVisibility', 100);
    fireEvent.press(row('Anyone with the link'));
    expect(checked()).toEqual(['Anyone with the link']);
    expect(linkRows()).toEqual([]);
    // Pressing the other row during the save must change nothing: the check stays on the pending
    // choice.
    fireEvent.press(row('Only you'));
    expect(checked()).toEqual(['Anyone with the link']);
  });

  it('after a refused save whose read-back fails too, checks neither row, shows no link and lets a new choice through', async () => {
    await open();
    // Both failures are queued after the page has opened; queued earlier, the one for pages/get
    // would be used up by the opening read instead of the read-back.
    await standIn.control().failNext('pages/setVisibility', { status: 500, code: 'INTERNAL_SERVER_ERROR' });
    await standIn.control().failNext('pages/get', { status: 500, code: 'INTERNAL_SERVER_ERROR' });
    await choose('Anyone with the link');
    await untilTrue(() => screen.queryByRole('alert') !== null, 'the problem line');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not change who can view this page. Try again.');
    // With the save refused and the read-back failed, the page's visibility is unknown, so neither
    // row may claim it.
    expect(checked()).toEqual([]);
    expect(linkRows()).toEqual([]);
    // The same choice again must be sent, because the screen no longer counts any visibility as
    // saved.
    await choose('Anyone with the link');
    await untilTrue(() => linkRows().length === 3, 'the link rows');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('copies the link with a checkmark until another visibility is chosen, and says so when the clipboard fails', async () => {
    await open();
    await choose('Anyone with the link');
    await untilTrue(() => linkRows().length === 3, 'the link rows');
    // Only the next copy fails, so the second press on the same row succeeds and must also clear
    // the message.
    clipboardFake.failNext();
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await untilTrue(() => screen.queryByRole('alert') !== null, 'the copy problem');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not copy the link.');
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await untilTrue(() => screen.queryByTestId('link-copied') !== null, 'the checkmark');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(clipboardFake.current()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    await choose('Only you');
    // Rows are disabled during a save and presses on them are ignored, so the next choice has to
    // wait for this one to finish.
    await untilTrue(() => row('Only you').props.accessibilityState?.disabled === false, 'the save');
    await choose('Anyone with the link');
    await untilTrue(() => linkRows().length === 3, 'the link rows again');
    // The link rows are back, but the checkmark from the earlier copy must not be.
    expect(screen.queryByTestId('link-copied')).toBeNull();
  });

  it('shares and opens the link, and says so when either fails', async () => {
    await open();
    await choose('Anyone with the link');
    await untilTrue(() => linkRows().length === 3, 'the link rows');
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    await untilTrue(() => inAppBrowserFake.opened().length === 1, 'the browser');
    // Each list holds one entry here, so equality shows that both rows handed over the very same
    // link.
    expect(shareSheetFake.messages()).toEqual(inAppBrowserFake.opened());
    inAppBrowserFake.failNext();
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    await untilTrue(() => screen.queryByRole('alert') !== null, 'the problem');
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Try again.');
  });

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['an Android intent', 'intent://open#Intent;scheme=market;package=com.example;end'],
    ['an app scheme', 'quillome://thread?botId=bot-1'],
    ['plain http to another host', 'http://pages.example.com/p/token-1'],
    ['no address at all', 'not a link'],
  ])('offers no link rows for %s, and says the link could not be made', async (_case, shareUrl) => {
    // The reset has to come before the page is opened, since the share address is read on entry.
    await standIn.control().reset(seed(shareUrl));
    await open(SHARED_PAGE_ID);
    // The visibility is still reported as it was saved; only the link is withheld, and the message
    // says why the rows are missing.
    expect(checked()).toEqual(['Anyone with the link']);
    expect(linkRows()).toEqual([]);
    expect(screen.getByText('Could not make a link to this page.')).toBeTruthy();
  });

  it('offers an https share address on another host', async () => {
    await open(SHARED_PAGE_ID);
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await untilTrue(() => clipboardFake.current() !== undefined, 'the copied link');
    expect(clipboardFake.current()).toBe('https://pages.example.com/p/token-1');
    // The counterpart of the refused addresses: an accepted one must not bring up the message
    // about a failed link.
    expect(screen.queryByText('Could not make a link to this page.')).toBeNull();
  });

  it('says a page that is gone is not available, without a retry', async () => {
    await open('page-nowhere');
    expect(screen.getByRole('alert')).toHaveTextContent("This page isn't available");
    // Trying again could not bring back a missing page, so the failure view must leave the button
    // out.
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
