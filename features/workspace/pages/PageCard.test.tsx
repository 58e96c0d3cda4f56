// Page cards against the stand-in's page seed, with the web view fake drawing nothing: which card
// of a page is the newest, a deleted page, the preview's document and its rebuilds, failures.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { MessageBlockOf } from '@contract';
import { newestPageCards, type PageCardMessage } from '@domain';
import { activateUiLocale, resetUiLocaleForTests } from '@i18n';
import { colorSchemeFake } from '@platform/fakes/display/colorScheme';
import { webViewFake } from '@platform/fakes/web/webView';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildPageSeed, PAGE_SEED_CARD_TITLE, PAGE_SEED_GONE_PAGE_ID, PAGE_SEED_GONE_TITLE, PAGE_SEED_PAGE_ID, PAGE_SEED_TITLE, PAGE_SEED_V2_TEXT, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';

import { NewestPageCards } from '../newestPageCards';
import { getLatestPage, resetLatestPagesForTests } from './latestPages';
import { PageCard } from './PageCard';
import { resetPageRuntimeForTests } from './pageRuntime';

type PageBlock = MessageBlockOf<'page'>;

const standIn = standInForFile({ seed: buildPageSeed() });

/**
 * The title here is the card's own, which labels the card until the read brings the page's title.
 * The tests tell an unread card from a read one by that difference.
 */
const block = (version: number, pageId = PAGE_SEED_PAGE_ID, title = PAGE_SEED_CARD_TITLE): PageBlock => ({ kind: 'page', pageId, version, title });

type Drawn = { open: jest.Mock; longPress: jest.Mock };

/** The messages' cards in chat order, the newest card of each page worked out from them, laid out `width` wide. */
function drawCards(messages: readonly PageCardMessage[], width = 300): Drawn {
  // All cards share these two mocks, so a call count covers the whole chat and not one card.
  const open = jest.fn();
  const longPress = jest.fn();
  render(
    <NewestPageCards.Provider value={newestPageCards(messages)}>
      {messages.flatMap((message) =>
        message.blocks.map((entry, index) =>
          entry.kind === 'page' ? <PageCard key={`${message.id}:${index}`} block={entry} messageId={message.id} onOpen={open} actionProps={{ onLongPress: longPress }} /> : null,
        ),
      )}
    </NewestPageCards.Provider>,
  );
  // The test renderer measures nothing, so the layout event is sent by hand. `PageCard` starts
  // with a width of 0 and `PagePreview` draws its web view only above 0; passing 0 here leaves the
  // cards in that unmeasured state.
  if (width > 0) {
    for (const card of screen.getAllByTestId('page-card')) fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 240 } } });
  }
  return { open, longPress };
}

function stateLines(): string[] {
  return screen.getAllByTestId('page-card-state').map((line) => String(line.props.children));
}

async function pageReads(): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === '/rpc/pages/get').length;
}

/**
 * True once a card bears the page's own title, which comes with the read.
 */
const ready = () => screen.queryAllByLabelText(`Open ${PAGE_SEED_TITLE}`).length > 0;

beforeEach(async () => {
  // A page or runtime kept from an earlier test could spare a card its request and upset the read
  // counts. The language is put back because the preview test switches to German, while the labels
  // are looked up in English.
  resetLatestPagesForTests();
  resetPageRuntimeForTests();
  resetUiLocaleForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

// A seed sent with a reset stays the seed of later resets.
afterEach(() => standIn.control().reset(buildPageSeed()));

describe('which card of a page is the newest', () => {
  it.each<[string, PageCardMessage[]]>([
    ['the older of two messages', [{ id: 'm1', blocks: [block(1)] }, { id: 'm2', blocks: [block(2)] }]],
    ['the earlier of two blocks in one message', [{ id: 'm1', blocks: [block(1), block(2)] }]],
  ])('says "Updated below" on %s once read and "Page" on the newer, after one read', async (_case, messages) => {
    drawCards(messages);
    // In the first case the map holds "m2:2" for the page, so the card of m1 at version 1 is the
    // older one; in the second it holds "m1:2", where only the version tells the two blocks apart.
    // The line changes only in the 'ready' state, so seeing it also proves that the read has
    // arrived.
    await untilTrue(() => stateLines().includes('Updated below'), '"Updated below"');
    expect(stateLines()).toEqual(['Updated below', 'Page']);
    // Two cards of one page share a single request.
    expect(await pageReads()).toBe(1);
    expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([`Open ${PAGE_SEED_TITLE}`, `Open ${PAGE_SEED_TITLE}`]);
  });

  it('never says "Updated below" while the page loads', async () => {
    // The held reply keeps both cards unread while the checks below run, so even the older card
    // must still say "Page".
    await standIn.control().holdNext('pages/get', 400);
    drawCards([{ id: 'm1', blocks: [block(1)] }, { id: 'm2', blocks: [block(2)] }]);
    expect(stateLines()).toEqual(['Page', 'Page']);
    expect(screen.getAllByRole('button')[0]?.props.accessibilityLabel).toBe(`Open ${PAGE_SEED_CARD_TITLE}`);
    expect(webViewFake.mounted()).toHaveLength(0);
  });
});

describe('a card', () => {
  it('of a newer version than the cached read reads the page again and shows what that read gives', async () => {
    // Puts version 2 in the cache before the server moves on. The card drawn below carries version
    // 3, which is newer than this read, so the cached page will not do for it.
    expect((await getLatestPage(PAGE_SEED_PAGE_ID)).currentVersion).toBe(2);
    await standIn.control().reset(buildPageSeed((seed) => {
      const page = seed.pages?.[0];
      // The number, the title and the list of versions change together, so the seed describes a
      // page that really has a third version.
      if (page) Object.assign(page, { summary: { ...page.summary, title: 'Launch plan, final', currentVersion: 3 }, versions: [...page.versions, '<p>Final</p>'] });
    }));
    drawCards([{ id: 'm4', blocks: [block(3)] }]);
    await untilTrue(() => screen.queryByLabelText('Open Launch plan, final') !== null, 'the newer read');
    // The read that filled the cache came before the reset and is not in this count; the one
    // counted is the card's own.
    expect(await pageReads()).toBe(1);
    expect(stateLines()).toEqual(['Page']);
  });

  it('of a deleted page shows only its footer, opens nothing and still opens the message menu on a long press', async () => {
    const { open, longPress } = drawCards([{ id: 'm3', blocks: [block(1, PAGE_SEED_GONE_PAGE_ID, PAGE_SEED_GONE_TITLE)] }]);
    await untilTrue(() => stateLines().includes('Deleted'), '"Deleted"');
    const card = screen.getByRole('button', { name: `Open ${PAGE_SEED_GONE_TITLE}` });
    expect(card.props.accessibilityState).toMatchObject({ disabled: true });
    // The preview is hidden from accessibility, and queries skip such elements by default. Without
    // `includeHiddenElements` this check would pass even with a preview on screen.
    expect(screen.queryByTestId('page-preview', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(card);
    expect(open).not.toHaveBeenCalled();
    // A deleted card is disabled for accessibility only and merely lacks `onPress`. The `disabled`
    // prop of `Pressable` would stop the long press as well, and with it the message menu.
    fireEvent(card, 'longPress');
    expect(longPress).toHaveBeenCalledTimes(1);
  });

  it('opens its page, passes a long press on, and draws no web view before its first layout', async () => {
    const { open, longPress } = drawCards([{ id: 'm2', blocks: [block(2)] }], 0);
    await untilTrue(ready, 'the read');
    // Lets pending effects and promise callbacks run, so that the missing web view is due to the
    // width of 0 and not to a document still being built.
    await act(async () => undefined);
    expect(webViewFake.mounted()).toHaveLength(0);
    const card = screen.getByRole('button', { name: `Open ${PAGE_SEED_TITLE}` });
    fireEvent.press(card);
    expect(open).toHaveBeenCalledWith(PAGE_SEED_PAGE_ID);
    fireEvent(card, 'longPress');
    expect(longPress).toHaveBeenCalledTimes(1);
    fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 240 } } });
    await untilTrue(() => webViewFake.mounted().length === 1, 'the web view');
    const frame = screen.getByTestId('page-preview-frame', { includeHiddenElements: true });
    // Fitting a frame 500 wide into a card of 300 takes a scale of 0.6, at which the height of
    // 262.5 comes to 157.5.
    expect(frame.props.style).toMatchObject({ width: 500, height: 262.5 });
    // The fade runs from the card colour at zero opacity to the same colour in full: #202020 is
    // 32, 32, 32. Only the opacity changes on the way.
    expect(within(screen.getByTestId('page-preview', { includeHiddenElements: true })).getByTestId('page-preview-fade', { includeHiddenElements: true }).props.accessibilityHint).toBe('rgba(32, 32, 32, 0) → #202020');
  });

  it('previews the page in a document marked for touch, without replies, bridge, touches or scrolling, built again for another appearance or language', async () => {
    drawCards([{ id: 'm2', blocks: [block(2)] }]);
    await untilTrue(() => webViewFake.mounted().length === 1, 'the web view');
    // Looks the web view up at each call, since a rebuilt document arrives with a later render.
    const shown = () => webViewFake.mounted()[0];
    const html = shown()?.html ?? '';
    // The order matters: a policy in a meta tag governs only what follows it, so it stands before
    // the script. The `html` tag carries `data-touch` alone, without the `data-reply` that the
    // page screen adds.
    expect(html).toMatch(/^<!DOCTYPE html><meta http-equiv="Content-Security-Policy"[^>]*><script>\(function\(\)\{[\s\S]*?<\/script><html data-touch><head>/);
    expect(html).toContain(PAGE_SEED_V2_TEXT);
    expect(html).toContain('VelnorPage');
    expect(html).toContain('"theme":"dark","errorTitle":"This page couldn\'t be shown.","lang":"en"');
    expect(shown()?.beforeContentScript).toBeUndefined();
    expect(shown()?.settings.scrollEnabled).toBe(false);
    expect(shown()?.interactive).toBe(false);

    // Appearance and language are dependencies of the effect that builds the document. The old
    // document stays up until the new one is ready, which is why each change is followed by a
    // wait.
    act(() => colorSchemeFake.set('light'));
    await untilTrue(() => shown()?.html?.includes('"theme":"light"') === true, 'the light document');
    act(() => {
      activateUiLocale('de');
    });
    await untilTrue(() => shown()?.html?.includes('"lang":"de"') === true, 'the German document');
  });
});

describe('a card whose page cannot be shown', () => {
  it.each<[string, () => Promise<void>]>([
    ['the runtime fails to load', () => standIn.control().reset(buildPageSeed((seed) => Object.assign(seed, { pageRuntimeStatus: 503 })))],
    ['the read fails', () => standIn.control().failNext('pages/get', { status: 500 })],
  ])('says "This page couldn\'t load" when %s, and still opens the page', async (_case, fail) => {
    await fail();
    const { open } = drawCards([{ id: 'm2', blocks: [block(2)] }]);
    // The two cases arrive here by different ways: a failed runtime rejects the building of the
    // document, while a failed read puts the card itself in the 'failed' state.
    await untilTrue(() => screen.queryByText("This page couldn't load", { includeHiddenElements: true }) !== null, 'the failure');
    expect(webViewFake.mounted()).toHaveLength(0);
    // Only a deleted page takes the press away, so a card without a preview still leads to the
    // page screen.
    fireEvent.press(screen.getAllByRole('button')[0]!);
    expect(open).toHaveBeenCalledWith(PAGE_SEED_PAGE_ID);
  });
});
