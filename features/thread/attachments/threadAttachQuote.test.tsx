import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { getUnsentSends } from '@core/outbox/outbox';
import type { ChatMessage } from '@domain';
import type { MessageRowActions } from '@features/messages';
import { localFilesFake } from '@platform/fakes/attachments/localFiles';
import { mediaPickersFake } from '@platform/fakes/attachments/mediaPickers';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

import { resetThreadAttachmentsForTests } from './threadAttachments';

const standIn = standInForFile();
// Kept before the router fakes the timers: lets the sockets work while fake time stands still.
const realSetImmediate = setImmediate;
const WRITER_PATH = `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`;

/**
 * Checks the condition before waiting, then gives the event loop one real turn per round, inside
 * act so that state changes from arriving responses are rendered. After about 3000 rounds it
 * throws with the unsent sends and the requested paths, which show how far a send got.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let round = 0; !(await condition()); round += 1) {
    if (round > 3000) throw new Error(`Condition never held ${JSON.stringify(getUnsentSends().map((e) => [String(e.error), String(e.state)]))} ${(await standIn.control().log()).map((e) => e.path).join(' ')}`);
    await act(async () => {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    });
  }
}

/**
 * Each logged body wraps the input of the call in a json field. The result keeps the order of the
 * log, so the photos' uploads can be compared as a list.
 */
async function bodiesOf(procedure: string): Promise<Record<string, unknown>[]> {
  const log = await standIn.control().log();
  return log.filter((entry) => entry.path === `/rpc/${procedure}`).map((entry) => (entry.body as { json: Record<string, unknown> }).json);
}

async function openWriter(): Promise<void> {
  await openAsSeedUser(standIn.current().url, WRITER_PATH);
  await until(() => screen.queryByText('Thanks, that works.') !== null);
  // Uploads write their bodies over real sockets, which need the real timers.
  jest.useRealTimers();
}

/** The props of the message row that shows the text: its message and its actions. */
function rowProps(text: string): { message: ChatMessage; actions: MessageRowActions } {
  // The text sits somewhere inside the row, so the walk climbs to the nearest ancestor that has
  // both props; one that has only actions or only message is passed over.
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && !(node.props.actions && node.props.message)) node = node.parent;
  if (!node) throw new Error(`no row shows ${text}`);
  return node.props as { message: ChatMessage; actions: MessageRowActions };
}

function send(text: string): void {
  fireEvent.changeText(screen.getByTestId('composer-input'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

beforeAll(loadSymbolFont);
beforeEach(() => {
  resetRequestRoad();
  resetThreadAttachmentsForTests();
});
// openWriter leaves fake timers only once the chat is shown, so a test that fails before that
// point would otherwise hand them on to the next.
afterEach(() => jest.useRealTimers());
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('attachments and quotes in a chat', () => {
  it('sends picked photos with a message as image blocks of the uploaded artifacts', async () => {
    await openWriter();
    // The picker reports no mimeType here, so the image types expected in the uploads must be
    // worked out by the app.
    mediaPickersFake.chooseFromLibrary(
      ['beach.jpg', 'dune.png'].map((name) => ({ uri: localFilesFake.write(name, `bytes of ${name}`), fileName: name, assetId: null, mimeType: null, width: 640, height: 480 })),
    );
    const menu = screen.getByRole('button', { name: 'Attach file' });
    fireEvent.press(menu);
    fireEvent.press(await screen.findByText('Photo library'));
    // Picked photos turn into chips asynchronously, and a send made before both are there could go
    // out with fewer artifacts.
    await until(() => screen.queryAllByTestId('attachment-chip').length === 2);
    send('Two pictures');
    await until(async () => (await bodiesOf('threads/send')).length === 1);
    const uploads = await bodiesOf('artifacts/create');
    expect(uploads.map((upload) => [upload.name, upload.mimeType])).toEqual([
      ['beach.jpg', 'image/jpeg'],
      ['dune.png', 'image/png'],
    ]);
    const [sent] = await bodiesOf('threads/send');
    // The ids are made during the upload, so the test checks that there are two strings and not
    // their values.
    expect(sent).toMatchObject({ botId: SEED_WRITER_BOT_ID, text: 'Two pictures', artifactIds: [expect.any(String), expect.any(String)] });
    expect(screen.queryAllByTestId('attachment-chip')).toHaveLength(0);
    await until(() => screen.queryByText(/Two pictures/) !== null);
    // The sent message draws by the media layout: the text as its caption, then both pictures.
    expect(screen.getByText(/Two pictures/)).toHaveTextContent('Two pictures', { exact: true });
    // The caption can be on screen before the pictures, so they get a wait of their own.
    await until(() => screen.queryAllByTestId(/^inline-image/).length === 2);
    expect(screen.getAllByText(/🖼 (beach\.jpg|dune\.png)/).map((line) => line.props.children)).toEqual(['🖼 beach.jpg', '🖼 dune.png']);
  });

  it('quotes a passage of a message into the reply that the next send carries', async () => {
    await openWriter();
    // No menu offers "Quote" yet: the row's own action opens the sheet, as the menu will.
    const row = rowProps('Thanks, that works.');
    // The action is called straight from the props and not through fireEvent, so it needs its own
    // act for the sheet to be rendered by the next check.
    act(() => row.actions.quote(row.message));
    const { message } = row;
    expect(screen.getByTestId('quote-sheet')).toBeTruthy();
    // The selection runs backwards, from 13 to 8. In 'Thanks, that works.' the range from 8 up to
    // 13 holds "that" and the space after it, so the quote expected below needs the ends put in
    // order and the space trimmed.
    fireEvent(screen.getByTestId('quote-segment'), 'selectionChange', { nativeEvent: { selection: { start: 13, end: 8 } } });
    fireEvent.press(screen.getByRole('button', { name: 'Quote' }));
    expect(screen.queryByTestId('quote-sheet')).toBeNull();
    send('Agreed');
    await until(async () => (await bodiesOf('threads/send')).length === 1);
    expect((await bodiesOf('threads/send'))[0]).toMatchObject({ replyToMessageId: message.id, replyQuote: 'that' });
  });
});
