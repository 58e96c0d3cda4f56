import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { AppBlock } from '@contract';
import { rpc } from '@core/api/rpc';
import { resetSessionCachesForTests } from '@core/session/sessionCaches';
import { resetArtifactScopeForTests } from '@features/workspace';
import { alertFake } from '@platform/fakes/controls/alert';
import { colorSchemeFake } from '@platform/fakes/display/colorScheme';
import { webViewFake } from '@platform/fakes/web/webView';
import { signInAgainst } from '@test/signedIn';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';

import { subscribeComposerOffer } from '../text/composerOffers';
import { McpAppCard } from './McpAppCard';

const standIn = standInForFile();
const target = { botId: SEED_WRITER_BOT_ID };
/**
 * The fake clock replaces the global setTimeout, so a wait on that one would hang until a test
 * advanced it. This one comes from the real module and really elapses.
 */
const realSetTimeout = jest.requireActual<typeof globalThis>('timers').setTimeout;

/**
 * Stores a small page through the real procedure, so that the card can read it back by its id. The
 * given fields are spread last and win over the defaults.
 */
async function appBlock(fields: Partial<AppBlock> = {}): Promise<AppBlock> {
  const html = '<!doctype html><p>Weather</p>';
  const artifact = await rpc('artifacts/create', { ...target, name: 'weather.html', mimeType: 'text/html', contentBase64: Buffer.from(html).toString('base64') });
  return { kind: 'app', artifactId: artifact.id, server: 'Weather', tool: 'forecast', toolArguments: { city: 'Oslo' }, toolResult: { content: [] }, ...fields };
}

/** Lets the card's real requests answer while the fake clock stands. */
async function settle(): Promise<void> {
  // Waits at most 10 turns of 20 ms, about 200 ms, and stops at the first mounted web view. It
  // does not fail when none appears; the assertion that follows does.
  for (let turn = 0; turn < 10 && webViewFake.mounted().length === 0; turn += 1) {
    await act(async () => new Promise((resolve) => realSetTimeout(resolve, 20)));
  }
}

/** What the card posted into the page, in order: the host's messages and the shell's own. */
function envelopes(): { type: string; message?: Record<string, unknown>; scheme?: unknown }[] {
  // The greedy group runs to the last `, '*');` of the script, so commas and brackets inside the
  // JSON do not cut it short.
  return webViewFake.scriptsRun().map((script) => JSON.parse(/^window\.postMessage\((.*), '\*'\);/.exec(script)?.[1] ?? 'null'));
}

/** The host's messages that the card posted into the page, in order. */
function posted(): { type: string; message: Record<string, unknown> }[] {
  return envelopes().flatMap((entry) => (entry.type === 'velnor-app:host' && entry.message ? [{ type: entry.type, message: entry.message }] : []));
}

/** The colour schemes the card told the shell, in order. */
function schemesTold(): unknown[] {
  return envelopes().flatMap((entry) => (entry.type === 'velnor-app:scheme' ? [entry.scheme] : []));
}

/** The colour scheme the shell of the newest web view boots with. */
function bootScheme(): unknown {
  // With no web view, or no boot object in its HTML, the parse falls back to an empty object and
  // the scheme is undefined.
  const html = webViewFake.mounted().at(-1)?.html ?? '';
  return (JSON.parse(/window\.__velnorApp=(.*?);<\/script>/.exec(html)?.[1] ?? '{}') as { scheme?: unknown }).scheme;
}

/** A message of the app, as the shell sends it up: with the gesture it counted just before, if any. */
function fromApp(message: Record<string, unknown>, gesture: string | null = null): void {
  // The gesture travels beside the message, not inside it, because the card reads it from the
  // envelope and hands only the message to the host.
  act(() => webViewFake.sendMessage(JSON.stringify({ type: 'velnor-app:view', message: { jsonrpc: '2.0', ...message }, gesture })));
}

/** The answers to the app's requests after its start: each id with "ok" or the error's text. */
function answers(): [unknown, string][] {
  // Id 1 belongs to the initialize request that the tests send at the start, so their own requests
  // count from 2.
  return posted()
    .filter((entry) => typeof entry.message.id === 'number' && entry.message.id > 1)
    .map((entry) => [entry.message.id, (entry.message.error as { message?: string } | undefined)?.message ?? 'ok']);
}

/**
 * A finger that goes down and comes up moveBy points to the right, with no move event between, so
 * the card judges by the end point alone. The default of 2 counts as a tap, 11 as a drag.
 */
function tap(moveBy = 2): void {
  const frame = screen.getByTestId('mcp-app-frame');
  fireEvent(frame, 'touchStart', { nativeEvent: { touches: [{}], pageX: 10, pageY: 10 } });
  fireEvent(frame, 'touchEnd', { nativeEvent: { touches: [], pageX: 10 + moveBy, pageY: 10 } });
}

function frameHeight(): unknown {
  // The frame's style is an array whose last entry is null for a card without a border, hence the
  // optional access.
  const style = screen.getByTestId('mcp-app-frame').props.style as readonly ({ height?: number } | null)[];
  return style.find((entry) => entry?.height !== undefined)?.height;
}

/**
 * Brings the card to a running app: the initialize request marks the run as started, which ends
 * the start timeout, and the initialized notification completes the handshake. Tests that look at
 * waiting or at the first message render the card themselves.
 */
async function started(block: AppBlock) {
  const view = render(<McpAppCard block={block} target={target} />);
  await settle();
  fromApp({ id: 1, method: 'ui/initialize', params: {} });
  fromApp({ method: 'ui/notifications/initialized' });
  return view;
}

beforeEach(async () => {
  // These three stay real so that promises and network answers can proceed while setTimeout and
  // Date stand still. Date has to be fake too, since the card measures the age of a tap with
  // Date.now().
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetArtifactScopeForTests();
  resetSessionCachesForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});
afterEach(() => jest.useRealTimers());

describe('the MCP app card', () => {
  it('loads the app into the shell with its declared domains and removes it when it does not start in 15 s', async () => {
    // One https domain and one plain http domain are declared; only the first may reach the
    // shell's policy.
    render(<McpAppCard block={await appBlock({ csp: { connectDomains: ['https://api.weather.example', 'http://plain.example'] } })} target={target} />);
    await settle();
    const [shown] = webViewFake.mounted();
    expect(shown?.html).toContain('connect-src https://api.weather.example;');
    expect(shown?.html).not.toContain('plain.example');
    expect(frameHeight()).toBe(160);
    // 14,999 ms leaves the card in place and 1 ms more makes the full 15,000, which pins the limit
    // exactly.
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.getByTestId('mcp-app-card')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('mcp-app-card')).toBeNull();
  });

  it('removes the card when the artifact cannot be read', async () => {
    render(<McpAppCard block={{ ...(await appBlock()), artifactId: 'artifact-missing' }} target={target} />);
    // No web view will mount here to end settle() early, and the card stays rendered until the
    // read fails, so a fixed real wait is used.
    await act(async () => new Promise((resolve) => realSetTimeout(resolve, 100)));
    expect(screen.queryByTestId('mcp-app-card')).toBeNull();
  });

  it('answers the app, hands it its tool call and sizes the frame within 80 to 560 points', async () => {
    await started(await appBlock());
    // Goes past the 15 seconds to show that the handshake cancelled the timeout.
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.getByTestId('mcp-app-card')).toBeTruthy();
    // An answer has no method, so it appears by its id: the 1 is the reply to initialize, and the
    // tool's input comes before its result.
    expect(posted().map((entry) => entry.message.method ?? entry.message.id)).toEqual([1, 'ui/notifications/tool-input', 'ui/notifications/tool-result']);
    expect(envelopes().every((entry) => entry.type === 'velnor-app:host')).toBe(true);
    // 20 is raised to the minimum of 80, and 900 further down is cut to the maximum of 560.
    fromApp({ method: 'ui/notifications/size-changed', params: { height: 20 } });
    expect(frameHeight()).toBe(80);
    fromApp({ method: 'ui/notifications/size-changed', params: { height: 900 } });
    expect(frameHeight()).toBe(560);
  });

  it('opens a link only within a second of a tap, one link per tap, whatever gesture the shell reports', async () => {
    await started(await appBlock());
    // Outside the browser the reported gesture counts for nothing, and no tap came before this
    // request.
    fromApp({ id: 2, method: 'ui/open-link', params: { url: 'https://docs.example.com/a' } }, 'k3y:1');
    tap();
    // Exactly 1000 ms after the tap still counts. Request 3 uses the tap up, so request 4 is
    // refused at the same instant.
    act(() => jest.advanceTimersByTime(1000));
    fromApp({ id: 3, method: 'ui/open-link', params: { url: 'https://docs.example.com/b' } });
    fromApp({ id: 4, method: 'ui/open-link', params: { url: 'https://docs.example.com/c' } });
    // Moves 11 points, which is a drag, so it gives request 5 nothing to spend.
    tap(11);
    fromApp({ id: 5, method: 'ui/open-link', params: { url: 'https://docs.example.com/d' } });
    expect(answers()).toEqual([
      [2, 'Link opening denied'],
      [3, 'ok'],
      [4, 'Link opening denied'],
      [5, 'Link opening denied'],
    ]);
    expect(alertFake.shown()).toHaveLength(1);
    expect(JSON.stringify(alertFake.shown()[0])).toContain('docs.example.com');
  });

  it("puts an app's message into the chat's composer after a tap, and refuses one without", async () => {
    const offered: string[] = [];
    const stop = subscribeComposerOffer(SEED_WRITER_BOT_ID, (text) => offered.push(text));
    await started(await appBlock());
    fromApp({ id: 2, method: 'ui/message', params: { role: 'user', content: { type: 'text', text: 'Book it' } } });
    tap();
    // The doubled space is deliberate: the composer is expected to receive the text with single
    // spaces.
    fromApp({ id: 3, method: 'ui/message', params: { role: 'user', content: { type: 'text', text: 'Book  the table' } } });
    stop();
    expect(offered).toEqual(['Book the table']);
    expect((posted().find((entry) => entry.message.id === 2)?.message.error as { message: string }).message).toBe('Message sending denied');
    // The text is only offered to the composer; the server's log proves that nothing was sent to
    // the thread on the user's behalf.
    expect((await standIn.control().log()).some((request) => request.path === '/rpc/threads/send')).toBe(false);
  });

  it('in the browser acts once for each gesture the shell counted, and never for a touch, a spent gesture or none', async () => {
    const offered: string[] = [];
    const stop = subscribeComposerOffer(SEED_WRITER_BOT_ID, (text) => offered.push(text));
    // The card reads Platform.OS when a request asks for permission, so the value must hold for
    // all of them. The finally block restores it even if a step throws, which keeps later tests
    // off the web branch.
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await started(await appBlock());
      const link = (id: number, gesture: string | null) => fromApp({ id, method: 'ui/open-link', params: { url: `https://docs.example.com/${id}` } }, gesture);
      link(2, null);
      // The touch is recorded, but the web branch looks only at the gesture, so request 3 is still
      // refused.
      tap();
      link(3, null);
      link(4, 'k3y:1');
      link(5, 'k3y:1');
      // Links and messages draw on the same set of spent gestures: the message uses k3y:2, and
      // link 7 with the same mark is refused. Link 8 has no count after its key, so it is read as
      // no gesture.
      fromApp({ id: 6, method: 'ui/message', params: { role: 'user', content: { type: 'text', text: 'Book it' } } }, 'k3y:2');
      link(7, 'k3y:2');
      link(8, 'k3y');
    } finally {
      web.restore();
      stop();
    }
    expect(answers()).toEqual([
      [2, 'Link opening denied'],
      [3, 'Link opening denied'],
      [4, 'ok'],
      [5, 'Link opening denied'],
      [6, 'ok'],
      [7, 'Link opening denied'],
      [8, 'Link opening denied'],
    ]);
    // The single true checks two things at once: one dialog was shown, and it was for link 4.
    expect(alertFake.shown().map((shown) => JSON.stringify(shown).includes('docs.example.com/4'))).toEqual([true]);
    expect(offered).toEqual(['Book it']);
  });

  it('tells a started app of a new appearance and tears it down on unmount', async () => {
    const view = await started(await appBlock());
    act(() => colorSchemeFake.set('light'));
    view.unmount();
    // Read after the unmount, because the teardown message is posted by the cleanup of the host's
    // effect.
    const methods = posted().map((entry) => entry.message.method);
    expect(methods.slice(-2)).toEqual(['ui/notifications/host-context-changed', 'ui/resource-teardown']);
    expect(posted().at(-2)?.message.params).toMatchObject({ theme: 'light' });
  });

  it('shows the app in the appearance as its colour scheme and tells the shell of a new one, in the same document', async () => {
    act(() => colorSchemeFake.set('dark'));
    await started(await appBlock());
    expect(bootScheme()).toBe('dark');
    const shown = webViewFake.mounted()[0]?.html;
    act(() => colorSchemeFake.set('light'));
    // Repeating light must add no message. The return to dark must, because the card compares with
    // the scheme last told, light, and not with the dark it booted in.
    act(() => colorSchemeFake.set('light'));
    act(() => colorSchemeFake.set('dark'));
    expect(schemesTold()).toEqual(['light', 'dark']);
    // The same HTML and a single created web view show that the page was not reloaded, which would
    // have lost the app's state.
    expect(webViewFake.mounted()[0]?.html).toBe(shown);
    expect(webViewFake.createdCount()).toBe(1);
  });

  it('tells the shell a scheme that changed before the app first spoke, once it has', async () => {
    act(() => colorSchemeFake.set('light'));
    render(<McpAppCard block={await appBlock()} target={target} />);
    await settle();
    expect(bootScheme()).toBe('light');
    act(() => colorSchemeFake.set('dark'));
    // The card gets its way to post into the page with the app's first message, so until then the
    // change to dark can only wait. That first message delivers it, and the second does not repeat
    // it.
    expect(schemesTold()).toEqual([]);
    fromApp({ id: 1, method: 'ui/initialize', params: {} });
    fromApp({ method: 'ui/notifications/initialized' });
    expect(schemesTold()).toEqual(['dark']);
  });
});
