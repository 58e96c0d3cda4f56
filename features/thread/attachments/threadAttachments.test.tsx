/*
 * Mounts the attachment and share hooks in a bare screen without any interface and checks the
 * lists, notices and composer text they produce. Screen keeps the chat's props in state, showChat
 * replaces them, and Chat publishes the hooks' result to screenState after each render, where
 * attachments and names read it. A share is delivered with shareFiles and picked up when a later
 * showChat makes the import effect run again. Most steps are asynchronous, so the tests wait with
 * untilTrue or realTurns before they check.
 */
import { act, renderRouter } from 'expo-router/testing-library';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import { THREAD_MESSAGE_TEXT_MAX_LENGTH, type AttachmentLimits } from '@contract';
import { receiveIncomingShare, resetIncomingShareForTests, INCOMING_SHARE_LIFETIME_MS } from '@core/chats/incomingShare';
import { resetApiBaseForTests, setCachedApiBase } from '@core/session/serverAddress';
import { clearSessionToken, resetSessionForTests, saveSessionToken } from '@core/session/session';
import { incomingShareFake } from '@platform/fakes/sharing/incomingShare';
import { localFilesFake } from '@platform/fakes/attachments/localFiles';
import { mediaPickersFake } from '@platform/fakes/attachments/mediaPickers';
import type { PickedImage } from '@platform/attachments/mediaPickers';
import { realTurns, untilTrue } from '@test/realTurns';

import { composerDraftScope } from '../composer/composerDrafts';
import { useIncomingShareImport } from './incomingShareImport';
import { resetThreadAttachmentsForTests, useThreadAttachments, type ThreadAttachments } from './threadAttachments';

/**
 * A config of null stands for limits not yet known and holds back the import, while leaving it out
 * gives the empty default, under which shares are imported.
 */
type ChatProps = { botId: string; readOnly?: boolean; config?: AttachmentLimits | null };

// What the mounted chat shows, and how a test moves it to another chat, set after each render.
const screenState: { attachments: ThreadAttachments | null; showChat: (props: ChatProps) => void } = {
  attachments: null,
  // Does nothing until Screen has mounted and put its state setter here, so a test has to call
  // open before showChat.
  showChat: () => undefined,
};
const inserted: string[] = [];

function showChat(props: ChatProps): void {
  screenState.showChat(props);
}

/**
 * Reads the result of the latest render on each call; a value kept from before an act can be out
 * of date.
 */
function attachments(): ThreadAttachments {
  if (!screenState.attachments) throw new Error('no chat is shown');
  return screenState.attachments;
}
/**
 * The default config is a new object at each render, and the import effect depends on its
 * identity. A config passed through showChat stays the same object while it sits in Screen's
 * state, so re-renders during an import do not restart the effect.
 */
function Chat({ botId, readOnly = false, config = {} }: ChatProps) {
  const draftScope = useMemo(() => composerDraftScope('user-1', botId, undefined), [botId]);
  const held = useThreadAttachments({ botId, groupId: undefined, readOnly, uploadConfig: config, draftScope });
  // Has no dependency list, so it runs after every render, and as a layout effect it is done
  // before act returns.
  useLayoutEffect(() => {
    screenState.attachments = held;
  });
  const composerRef = useRef({ insert: (text: string) => void inserted.push(text) });
  useIncomingShareImport({ attachments: held, composerRef, readOnly, threadKey: botId, uploadConfig: config });
  return null;
}

function Screen() {
  const [props, setProps] = useState<ChatProps>({ botId: 'bot-a' });
  useLayoutEffect(() => {
    screenState.showChat = setProps;
  }, []);
  return <Chat {...props} />;
}

/**
 * The first render is always bot-a, writable and with the default config; the given props come in
 * a second step. A share delivered before open would therefore be taken by that first render,
 * which is why the tests share afterwards.
 */
function open(props?: ChatProps): void {
  renderRouter({ index: Screen }, { initialUrl: '/' });
  if (props) act(() => showChat(props));
}

/**
 * Pads the contents to 30 bytes, so that with these short names every photo has the same size and
 * the budget test can count on it.
 */
function photos(...names: string[]): PickedImage[] {
  return names.map((name) => ({ uri: localFilesFake.write(name, `bytes of ${name}`.padEnd(30, '.')), fileName: name, assetId: null, mimeType: 'image/jpeg', width: 10, height: 10 }));
}

/**
 * The count of opened pickers is taken beforehand because earlier calls in the same test have
 * already raised it. The extra turns let the picked photos reach the list.
 */
async function attachFromLibrary(...names: string[]): Promise<void> {
  mediaPickersFake.chooseFromLibrary(photos(...names));
  const before = mediaPickersFake.opened().length;
  act(() => attachments().attachFrom('library'));
  await untilTrue(() => mediaPickersFake.opened().length > before, 'the library');
  await realTurns(5);
}

function names(): string[] {
  return attachments().activePendingAttachments.map((attachment) => attachment.name);
}

/**
 * Puts the files in place before sharing them, and adds a text item only when there is text.
 * Nothing is rendered here, so the share waits until the import effect next runs.
 */
function shareFiles(files: readonly { uri: string; name: string; content?: string }[], text = ''): void {
  for (const file of files) incomingShareFake.putFile(file.uri, { name: file.name, mimeType: 'text/plain', size: 5 }, file.content ?? 'hello');
  incomingShareFake.share([...files.map((file) => ({ kind: 'file', value: file.uri, mimeType: 'text/plain' })), ...(text ? [{ kind: 'text', value: text, mimeType: null }] : [])]);
  receiveIncomingShare(true, false);
}

beforeEach(async () => {
  inserted.length = 0;
  resetThreadAttachmentsForTests();
  resetIncomingShareForTests();
  resetApiBaseForTests();
  resetSessionForTests();
  setCachedApiBase('https://api.example.com');
  await saveSessionToken('token-1');
});

describe('pending attachments', () => {
  it('shows a chat\'s unsent attachments again on return, and forgets them on a session change', async () => {
    open();
    await attachFromLibrary('beach.jpg');
    expect(names()).toEqual(['beach.jpg']);
    expect(attachments().activePendingAttachments[0]?.threadKey).toBe('bot-a');
    act(() => showChat({ botId: 'bot-b' }));
    await realTurns(2);
    expect(names()).toEqual([]);
    act(() => showChat({ botId: 'bot-a' }));
    await realTurns(2);
    expect(names()).toEqual(['beach.jpg']);

    // The same walk to bot-b and back restored beach.jpg above, so an empty list this time comes
    // from the cleared session.
    await act(async () => {
      await clearSessionToken();
    });
    act(() => showChat({ botId: 'bot-b' }));
    await realTurns(2);
    act(() => showChat({ botId: 'bot-a' }));
    await realTurns(2);
    expect(names()).toEqual([]);
  });

  it('drops the oldest chats\' lists once the budget is passed, never the current one', async () => {
    // A budget of 2 x 40 bytes x 1 file: two chats of one 30-byte photo fit, the third evicts the first.
    open({ botId: 'bot-a', config: { maxUploadSizeBytes: 40, maxAttachmentsPerMessage: 1 } });
    await attachFromLibrary('a-photo.jpg');
    for (const bot of ['bot-b', 'bot-c']) {
      act(() => showChat({ botId: bot, config: { maxUploadSizeBytes: 40, maxAttachmentsPerMessage: 1 } }));
      await realTurns(2);
      await attachFromLibrary(`${bot.slice(-1)}-photo.jpg`);
      expect(names()).toEqual([`${bot.slice(-1)}-photo.jpg`]);
    }
    const config = { maxUploadSizeBytes: 40, maxAttachmentsPerMessage: 1 };
    // Three photos make 90 bytes against a budget of 80, and dropping the oldest list brings that
    // down to 60. So bot-b still has its photo and bot-a comes back empty.
    for (const [bot, expected] of [['bot-b', ['b-photo.jpg']], ['bot-a', []]] as const) {
      act(() => showChat({ botId: bot, config }));
      await realTurns(2);
      expect(names()).toEqual(expected);
    }
  });
});

describe('shares from other apps', () => {
  it('puts a text-only share into the composer, adds nothing and clears the notice', async () => {
    open();
    await attachFromLibrary('1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg');
    expect(attachments().attachmentNotice).toBe('Skipped 5.jpg (max 4 attachments)');
    shareFiles([], 'a link to read');
    // The chat stays the same, but the new config object changes a dependency of the import
    // effect, which then takes the waiting share.
    act(() => showChat({ botId: 'bot-a', config: {} }));
    await untilTrue(() => inserted.length > 0, 'the inserted text');
    expect(inserted).toEqual(['a link to read']);
    expect(names()).toHaveLength(4);
    // The import calls appendPicked even when a share has no files, and that call replaces the
    // notice about 5.jpg.
    expect(attachments().attachmentNotice).toBeNull();
  });

  it('puts a huge shared text into the composer as far as one message holds, and says the rest was skipped', async () => {
    open();
    shareFiles([], 'a'.repeat(THREAD_MESSAGE_TEXT_MAX_LENGTH * 200));
    act(() => showChat({ botId: 'bot-a', config: {} }));
    // The import inserts the text after appendPicked, so once the text is here the notice has been
    // set as well.
    await untilTrue(() => inserted.length > 0, 'the inserted text');
    expect(inserted.map((text) => text.length)).toEqual([THREAD_MESSAGE_TEXT_MAX_LENGTH]);
    expect(attachments().attachmentNotice).toBe(`Skipped the shared text past ${THREAD_MESSAGE_TEXT_MAX_LENGTH} characters`);
  });

  it('adds the files that fit and lists the next with the count reason, releasing only what it does not keep', async () => {
    open();
    await attachFromLibrary('1.jpg', '2.jpg');
    shareFiles([
      { uri: 'content://shared/a.txt', name: 'a.txt' },
      { uri: 'content://shared/b.txt', name: 'b.txt' },
      { uri: 'content://shared/c.txt', name: 'c.txt' },
    ]);
    // Two photos are already pending, so a limit of 4 leaves room for a.txt and b.txt, and c.txt
    // is skipped.
    act(() => showChat({ botId: 'bot-a', config: { maxAttachmentsPerMessage: 4 } }));
    await untilTrue(() => names().length === 4, 'the shared files');
    expect(names()).toEqual(['1.jpg', '2.jpg', 'a.txt', 'b.txt']);
    expect(attachments().attachmentNotice).toBe('Skipped c.txt (max 4 attachments)');
    // The sources of attached files are remembered and kept out of the release, which leaves only
    // the skipped c.txt.
    expect(incomingShareFake.released()).toEqual(['content://shared/c.txt']);
  });

  it('waits in a read-only chat and before the account record, and an expired share is never imported', async () => {
    // Fakes the clock that the share's lifetime runs on, but leaves the immediate and microtask
    // queues real so that asynchronous work still goes on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      open({ botId: 'bot-a', readOnly: true });
      shareFiles([{ uri: 'content://shared/a.txt', name: 'a.txt' }]);
      // With a read-only chat or a null config the effect returns before it takes the share, so
      // these moves neither import nor release the file.
      act(() => showChat({ botId: 'bot-b', readOnly: true }));
      act(() => showChat({ botId: 'bot-a', config: null }));
      await realTurns(3);
      expect(names()).toEqual([]);
      expect(incomingShareFake.released()).toEqual([]);
      act(() => jest.advanceTimersByTime(INCOMING_SHARE_LIFETIME_MS));
      act(() => showChat({ botId: 'bot-a', config: {} }));
      await realTurns(3);
      expect(names()).toEqual([]);
      // The expired file is given up without ever having been attached.
      expect(incomingShareFake.released()).toEqual(['content://shared/a.txt']);
    } finally {
      // Stands in finally so that a failed check does not leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  it('imports a share cut short by a change of chat into the chat then open, and ignores attach actions meanwhile', async () => {
    open({ botId: 'bot-a', config: null });
    shareFiles([{ uri: 'content://shared/a.txt', name: 'a.txt' }]);
    act(() => showChat({ botId: 'bot-a', config: {} }));
    // The import sets this flag before its first wait, so it is already true when act returns.
    expect(attachments().importingShare.current).toBe(true);
    act(() => attachments().attachFrom('library'));
    // The change of chat cancels the running import, and the effect for bot-b returns at once
    // because the flag is still set. When the read ends, the import gives the share back, clears
    // the flag and raises its retry count, which runs the effect again, now for bot-b.
    act(() => showChat({ botId: 'bot-b', config: {} }));
    await untilTrue(() => names().length === 1, 'the share in the other chat');
    expect(attachments().activePendingAttachments[0]).toMatchObject({ name: 'a.txt', threadKey: 'bot-b' });
    // The library was asked for while the import was running, so the request was dropped and not
    // kept for later.
    expect(mediaPickersFake.opened()).toEqual([]);
  });
});
