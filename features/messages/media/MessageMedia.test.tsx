import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { rpc } from '@core/api/rpc';
import { resetSessionCachesForTests } from '@core/session/sessionCaches';
import type { ChatMessage } from '@domain';
import { imageArtifactUri, resetArtifactScopeForTests } from '@features/workspace';
import { alertFake } from '@platform/fakes/controls/alert';
import { imageSizeFake } from '@platform/fakes/media/imageSize';
import { shareSheetFake } from '@platform/fakes/sharing/shareSheet';
import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';
import { messageRowActions } from '@test/messageRowActions';
import { signInAgainst } from '@test/signedIn';
import { buildSeed, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';

import { inlineImageBox, isGeneratedImageId } from './InlineImageAttachment';
import { MessageBubble } from '../row/MessageBubble';
import type { MessageRowActions } from '../row/MessageRow';

const standIn = standInForFile();
const target = { botId: SEED_WRITER_BOT_ID };
/**
 * Taken from the message type itself, so the blocks built here follow the domain's own union of
 * kinds.
 */
type Block = ChatMessage['blocks'][number];

function rowActions(): MessageRowActions {
  return messageRowActions();
}

/**
 * The content matters only to tests that care about the bytes; the rest take the default, since
 * picture sizes come from a fake and not from the file.
 */
async function upload(name: string, mimeType: string, content = 'bytes'): Promise<string> {
  const artifact = await rpc('artifacts/create', { ...target, name, mimeType, contentBase64: Buffer.from(content).toString('base64') });
  return artifact.id;
}

/**
 * Returns the actions it rendered with, so a test that passed none can still check which of them
 * were called.
 */
function show(blocks: Block[], actions = rowActions()) {
  const message = { id: 'm1', threadId: `thread-${SEED_WRITER_BOT_ID}`, role: 'bot', blocks, createdAt: '2026-01-05T09:00:00.000Z', botId: SEED_WRITER_BOT_ID } as ChatMessage;
  render(<MessageBubble message={message} actions={actions} botId={SEED_WRITER_BOT_ID} />);
  return actions;
}

/**
 * 1536 bytes is 1.5 × 1024, which the file line is expected to show as "1.5 KB".
 */
const pdf = (artifactId: string, name = 'report.pdf'): Block => ({ kind: 'file', artifactId, mimeType: 'application/pdf', name, size: 1536 });
const image = (artifactId: string, mimeType = 'image/png'): Block => ({ kind: 'image', artifactId, mimeType, name: 'photo.png' });

beforeEach(async () => {
  resetArtifactScopeForTests();
  resetSessionCachesForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('image sizes', () => {
  // 360 × 0.68 is 244.8, rounded to 245. 1000 × 0.68 would be 680, so the cap of 400 applies. The
  // height is the same for both.
  it.each([
    [360, { width: 245, height: 360 }],
    [1000, { width: 400, height: 360 }],
  ])('a window of %p gives a box of %p', (width, box) => {
    expect(inlineImageBox(width)).toEqual(box);
  });

  // A 400 window gives a box of 272 × 360. For 4000 × 3000 the width is the tighter limit: 272 /
  // 4000 is 0.068, and 3000 × 0.068 is 204. The 100 × 50 image already fits and keeps its size.
  it.each([
    [4000, 3000, 272, 204],
    [100, 50, 100, 50],
  ])('draws a %p × %p image in a 400 window at %p × %p', async (width, height, shownWidth, shownHeight) => {
    windowMetricsFake.set({ width: 400 });
    const id = await upload('photo.png', 'image/png');
    // The fake knows sizes by address, so the address is resolved first, and the size is set
    // before the render that measures it.
    imageSizeFake.setSize(await imageArtifactUri(target, id, 'image/png'), width, height);
    show([image(id)]);
    await screen.findByLabelText('Open image photo.png');
    // The style prop is an array of the sheet's style and the fitted size, so it is flattened
    // before its width and height are read.
    const style = StyleSheet.flatten(screen.getByTestId('inline-image-picture').props.style);
    expect([style.width, style.height]).toEqual([shownWidth, shownHeight]);
  });
});

describe('the media layout', () => {
  it('draws an inline image bare, with the header and the file line in bubbles of their own', async () => {
    const picture = await upload('photo.png', 'image/png');
    const report = await upload('report.pdf', 'application/pdf');
    imageSizeFake.setSize(await imageArtifactUri(target, picture, 'image/png'), 40, 30);
    show([{ kind: 'text', text: 'Here they are' }, image(picture), pdf(report)]);
    // The picture replaces its placeholder asynchronously; waiting for its label makes sure the
    // bubbles are counted in the final layout.
    await screen.findByLabelText('Open image photo.png');
    const bubbles = screen.getAllByTestId('media-bubble');
    // Three blocks but two bubbles: the caption and the file line each have one, and the picture
    // between them stands outside both.
    expect(bubbles).toHaveLength(2);
    expect(within(bubbles[0] as never).getByText('Here they are')).toBeTruthy();
    expect(within(bubbles[1] as never).getByText('📎 report.pdf')).toBeTruthy();
    expect(within(bubbles[1] as never).getByText('1.5 KB')).toBeTruthy();
  });

  // The ids belong to no uploaded file. That is enough here, because the press is expected only to
  // hand the id to the mocked previewFile action.
  it('holds two files and the caption in one bubble, and a PDF opens the artifact screen', () => {
    const actions = show([{ kind: 'text', text: 'Both drafts' }, pdf('a1', 'one.pdf'), pdf('a2', 'two.pdf')]);
    const [bubble] = screen.getAllByTestId('media-bubble');
    expect(screen.getAllByTestId('media-bubble')).toHaveLength(1);
    expect(within(bubble as never).getByText('Both drafts')).toBeTruthy();
    fireEvent.press(screen.getByText('📎 two.pdf'));
    expect(actions.previewFile).toHaveBeenCalledWith('a2');
  });

  // The approval block comes first in the message and the app connect block last, so the expected
  // order shows that the cards are sorted by kind and not by their place among the blocks.
  it('draws no choice, computer or import card, only the app connect and then MCP approval cards', () => {
    show([
      { kind: 'mcp_approval', name: 'Files', serverId: 's1', transport: 'stdio', endpoint: null, needsOAuth: false, status: 'pending' },
      { kind: 'file', artifactId: 'a1', mimeType: 'application/pdf', name: 'one.pdf', size: 10 },
      { kind: 'choice', question: 'Which one?', options: [{ id: 'o1', letter: 'A', label: 'First' }] },
      { kind: 'computer', state: 'ready', text: 'Computer ready' },
      { kind: 'app_connect', provider: 'gmail', name: 'Gmail', description: 'Mail', logo: null, status: 'pending' },
    ]);
    expect(screen.queryByText('Which one?')).toBeNull();
    expect(screen.queryByText('Computer ready')).toBeNull();
    // One pattern matches both kinds of card and the matches come in tree order, so the list of
    // ids checks the order as well as the presence.
    const cards = screen.getAllByTestId(/app-connect-card|mcp-approval-card/).map((card) => card.props.testID);
    expect(cards).toEqual(['app-connect-card', 'mcp-approval-card']);
  });

  // An SVG is an image block, yet it gets a line with a name like a file and no inline preview,
  // which the missing placeholder confirms.
  it('opens an SVG image and a file of no preview through the share sheet', async () => {
    const drawing = await upload('plan.svg', 'image/svg+xml', '<svg/>');
    const archive = await upload('data.zip', 'application/zip');
    show([
      { kind: 'image', artifactId: drawing, mimeType: 'image/svg+xml', name: 'plan.svg' },
      { kind: 'file', artifactId: archive, mimeType: 'application/zip', name: 'data.zip', size: 2048 },
    ]);
    expect(screen.queryByTestId('inline-image-placeholder')).toBeNull();
    fireEvent.press(screen.getByText('🖼 plan.svg'));
    // The first share is awaited before the second press, so the order of the two entries compared
    // below is fixed.
    await waitFor(() => expect(shareSheetFake.shared()).toHaveLength(1));
    fireEvent.press(screen.getByText('📎 data.zip'));
    await waitFor(() => expect(shareSheetFake.shared().map((entry) => entry.mimeType)).toEqual(['image/svg+xml', 'application/zip']));
  });

  // Nothing was uploaded under "artifact-gone", so resolving it fails. The two cases differ in the
  // title, which depends on the kind of block; the message is only required not to be empty.
  it.each([
    ['🖼 plan.svg', { kind: 'image', artifactId: 'artifact-gone', mimeType: 'image/svg+xml', name: 'plan.svg' }, 'Could not open image'],
    ['📎 data.zip', { kind: 'file', artifactId: 'artifact-gone', mimeType: 'application/zip', name: 'data.zip', size: 1 }, 'Could not open file'],
  ] as const)('alerts when %s cannot be opened', async (line, block, title) => {
    show([block as Block]);
    fireEvent.press(screen.getByText(line));
    await waitFor(() => expect(alertFake.shown()).toHaveLength(1));
    expect(alertFake.shown()[0]?.title).toBe(title);
    expect(alertFake.shown()[0]?.message).toBeTruthy();
  });

  // The type is compared as written: other letter case or an added codecs parameter makes the clip
  // an ordinary file line.
  it('plays only exactly "audio/mpeg" inline', () => {
    show([
      { kind: 'file', artifactId: 'c1', mimeType: 'audio/mpeg', name: 'one.mp3', size: 10 },
      { kind: 'file', artifactId: 'c2', mimeType: 'audio/MPEG', name: 'two.mp3', size: 10 },
      { kind: 'file', artifactId: 'c3', mimeType: 'audio/mpeg; codecs=mp3', name: 'three.mp3', size: 10 },
    ]);
    expect(screen.getAllByTestId('audio-attachment')).toHaveLength(1);
    expect(screen.getByText('0:00 / 0:00')).toBeTruthy();
    // Reading the children of each matched text gives the names in the order drawn, so this also
    // checks that the two lines keep the order of their blocks.
    expect(screen.getAllByTestId('file-line').map((line) => within(line).getByText(/📎/).props.children)).toEqual(['📎 two.mp3', '📎 three.mp3']);
  });
});

describe('inline images', () => {
  // The id belongs to no artifact, so the preview first loads and then fails, which takes the
  // placeholder through both of its states in one test.
  it('answers a press only after the preview failed, then opens the image viewer', async () => {
    const actions = show([image('artifact-missing')]);
    const placeholder = screen.getByTestId('inline-image-placeholder');
    expect(screen.getByLabelText('Loading image…')).toBeTruthy();
    // This press falls in the loading state, where it must not open the viewer.
    fireEvent.press(placeholder);
    expect(actions.previewImage).not.toHaveBeenCalled();
    await screen.findByText('Tap to open');
    fireEvent.press(screen.getByTestId('inline-image-placeholder'));
    expect(actions.previewImage).toHaveBeenCalledWith({ artifactId: 'artifact-missing', name: 'photo.png', mimeType: 'image/png' });
  });

  // The message is drawn with the second image and then changed to the first, so the second one's
  // answer is the outdated one.
  it('drops a result that arrives after the image changed', async () => {
    const first = await upload('one.png', 'image/png');
    const second = await upload('two.png', 'image/png');
    // Only the first image gets a size, and its address is resolved before the hold below is set,
    // so this call does not use up the hold.
    imageSizeFake.setSize(await imageArtifactUri(target, first, 'image/png'), 10, 10);
    // Delays just the next artifacts/get by 300 ms, meant for the image rendered first, so that
    // its answer comes after the other picture is already shown.
    await standIn.control().holdNext('artifacts/get', 300);
    const actions = rowActions();
    const message = (id: string) => ({ id: 'm1', threadId: 't', role: 'bot', blocks: [image(id)], createdAt: '2026-01-05T09:00:00.000Z' }) as ChatMessage;
    const view = render(<MessageBubble message={message(second)} actions={actions} botId={SEED_WRITER_BOT_ID} />);
    view.rerender(<MessageBubble message={message(first)} actions={actions} botId={SEED_WRITER_BOT_ID} />);
    await screen.findByLabelText('Open image photo.png');
    // 400 ms outlasts the hold of 300 ms. Without this wait the checks below would pass before the
    // late answer had any chance to do harm.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.getByLabelText('Open image photo.png')).toBeTruthy();
    expect(screen.queryByText('Tap to open')).toBeNull();
  });

  it('badges a generated image "AI generated" over the picture', async () => {
    // Sixteen hex digits repeated twice give the 32 that the generated id pattern requires.
    const id = `img-${'0123456789abcdef'.repeat(2)}`;
    // An upload returns an id that the service chose, so an artifact with this exact id has to be
    // put into the seed instead.
    await standIn.control().reset(
      buildSeed((seed) => {
        seed.artifacts = [
          { id, botId: SEED_WRITER_BOT_ID, groupId: null, runId: null, name: 'art.png', description: null, mimeType: 'image/png', size: 3, version: 1, createdAt: '2026-01-05T09:00:00.000Z', contentBase64: 'AAAA' },
        ];
      }),
    );
    imageSizeFake.setSize(await imageArtifactUri(target, id, 'image/png'), 10, 10);
    show([image(id)]);
    await screen.findByLabelText('Open image photo.png');
    expect(screen.getByText('AI generated')).toBeTruthy();
  });

  // The second id fails for its capital F, the third for having 33 digits after the prefix.
  it.each([
    [`img-${'0123456789abcdef'.repeat(2)}`, true],
    [`img-${'0123456789abcdeF'.repeat(2)}`, false],
    [`img-${'0123456789abcdef'.repeat(2)}0`, false],
  ])('marks %s as generated: %p', (id, generated) => {
    expect(isGeneratedImageId(id)).toBe(generated);
  });
});
