// The computer screen over the test server's computer procedures, with the web view fake
// speaking for the screen page.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { ComputerStatus } from '@contract';
import { resetSessionCachesForTests } from '@core/session/sessionCaches';
import { appStateFake } from '@platform/fakes/app/appState';
import { webViewFake } from '@platform/fakes/web/webView';
import { RUNNING_COMPUTER } from '@test/fixtures/computer';
import { realTurns, untilTrue } from '@test/realTurns';
import { testServerForFile, type RecordedRequest, type Reply } from '@test/server';
import { signInAgainst } from '@test/signedIn';
import { seedBot } from '@test/standIn';

import { Computer } from './Computer';
import { COMPUTER_KEYBOARD_READY_MESSAGE } from './computerKeyboard';

const server = testServerForFile();

/**
 * The outer json is the reply's body for the test server, the inner one the envelope that the
 * procedure's value travels in.
 */
function answer(value: unknown): Reply {
  return { json: { json: value } };
}

/**
 * Without a message the envelope holds an empty object, so the caller gets a bare status to go by.
 */
function failed(status: number, message?: string): Reply {
  return { status, json: { json: message === undefined ? {} : { message } } };
}

/**
 * Tests also call this after scripted to put another answer in place of one of its defaults, so
 * the order of the two calls matters.
 */
function serve(procedure: string, reply: Reply | ((request: RecordedRequest) => Reply)): void {
  server.current().on('POST', `/rpc/${procedure}`, reply);
}

/**
 * Takes the input out of each request's envelope, in order of arrival. Comparing the whole array
 * therefore checks the number of calls as well as what they carried.
 */
function bodies(procedure: string): unknown[] {
  return server
    .current()
    .requestsTo(`/rpc/${procedure}`)
    .map((request) => (request.body as { json?: unknown } | undefined)?.json);
}

function calls(procedure: string): number {
  return server.current().requestsTo(`/rpc/${procedure}`).length;
}

/** The computer's procedures asked, in order, without the heartbeat. */
function order(): string[] {
  // Reads of the bot's record are left out too, so the comparisons of positions below rest on the
  // remaining requests.
  return server
    .current()
    .requests()
    .map((request) => request.path.replace('/rpc/', ''))
    .filter((name) => name !== 'computer/heartbeat' && name !== 'bots/get');
}

function pageAddress(): string {
  // The path carries a time one hour ahead in milliseconds, so two calls can give two different
  // addresses.
  return `${server.current().url}/novnc/session/view/${Date.now() + 3_600_000}.cap/page`;
}

/** A computer whose status can be changed as the test goes; boot and takeover move it on. */
function scripted(initial: ComputerStatus) {
  let status = initial;
  // Made once and returned to the test, so that messages sent as the page and the probe route use
  // the very address the screen was given.
  const address = pageAddress();
  // The replies that depend on the state are functions, so each request reads the status as it is
  // at that moment; a plain value here would freeze the first one.
  serve('computer/status', () => answer(status));
  // There is an address only while the computer runs; an asleep or stopped one answers null until
  // the boot handler has changed the state.
  serve('computer/screenUrl', () => answer({ url: status.state === 'running' ? address : null }));
  serve('computer/boot', () => {
    status = { ...status, state: 'running', screenAvailable: true };
    return answer(status);
  });
  serve('computer/takeover', () => {
    status = { ...status, controlHolder: 'user', controlBotId: status.botId };
    return answer({ leaseId: 'lease-1', expiresAt: '2030-01-01T00:00:00.000Z' });
  });
  serve('computer/release', () => {
    status = { ...status, controlHolder: 'none', controlBotId: null };
    return answer({ ok: true });
  });
  serve('computer/heartbeat', answer({ ok: true }));
  serve('computer/updates', answer([]));
  return {
    address,
    set(next: Partial<ComputerStatus>) {
      // A key given as undefined overwrites the old value, which is how a test takes the disk
      // percentage away.
      status = { ...status, ...next };
    },
  };
}

/**
 * The bot id is fixed while the name comes from the link, so a test can make the link disagree
 * with the bot's record. The wait covers only the screen's frame; what it loads may still be on
 * its way.
 */
async function open(name = 'Ada') {
  renderRouter({ _layout: () => <Stack />, computer: Computer }, { initialUrl: `/computer?botId=b1&name=${name}` });
  await untilTrue(() => screen.queryByTestId('computer-screen') !== null, 'the computer screen');
}

async function settled() {
  // Gives pending replies real time to arrive. Checks that something did not happen need this
  // first, or they would pass merely by being early.
  await realTurns(20);
}

const ASLEEP: ComputerStatus = { ...RUNNING_COMPUTER, state: 'suspended', screenAvailable: false };

beforeEach(async () => {
  // Session caches outlive a single test, so they are emptied before the new sign-in.
  resetSessionCachesForTests();
  await signInAgainst(server.current().url);
  webViewFake.reset();
});

describe('opening the computer screen', () => {
  it('reads, boots a running computer without a spinner, then reads again with up to five tries', async () => {
    scripted(RUNNING_COMPUTER);
    await open();
    // The second address read is awaited because it comes after the boot; stopping at the boot
    // alone would cut the expected sequence short.
    await untilTrue(() => calls('computer/boot') === 1 && calls('computer/screenUrl') >= 2, 'the boot and the second read');
    await settled();
    // Only the first five requests are compared, so later reads do not disturb the check.
    expect(order().slice(0, 5)).toEqual(['computer/status', 'computer/screenUrl', 'computer/boot', 'computer/status', 'computer/screenUrl']);
    expect(screen.getAllByText('Team Computer').length).toBeGreaterThan(0);
    expect(screen.queryByText('Booting live desktop…')).toBeNull();
    await untilTrue(() => webViewFake.mounted().length === 1, 'the preview page');
    // The small preview must not take touches; control belongs to the full window.
    expect(webViewFake.mounted()[0]?.interactive).toBe(false);
  });

  it("names a dedicated computer after its bot's record, whatever name the link gives", async () => {
    // The link says "Payments desk" and the record says "Ada", so the title shows which of the two
    // the screen goes by.
    scripted({ ...RUNNING_COMPUTER, mode: 'dedicated' });
    serve('bots/get', answer(seedBot({ id: 'b1', spaceId: 's1', name: 'Ada', computerMode: 'dedicated' })));
    await open('Payments desk');
    await untilTrue(() => screen.queryAllByText('Ada’s computer').length > 0, 'the dedicated title');
    expect(screen.queryAllByText(/Payments desk/)).toEqual([]);
  });

  it('leaves an asleep computer asleep, and "Take control" boots, takes over and opens the full window', async () => {
    scripted(ASLEEP);
    await open();
    await untilTrue(() => screen.queryByText('Computer is asleep. Take control to wake it.') !== null, 'the asleep text');
    // An unwanted boot would need a moment to reach the server, so the zero below is checked only
    // after this wait.
    await settled();
    expect(calls('computer/boot')).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Take control' }));
    await untilTrue(() => screen.queryByText('Booting live desktop…') !== null, 'the boot spinner text');
    await untilTrue(() => screen.queryAllByText('You have control').length > 0 && screen.queryByTestId('computer-keyboard-bar') !== null, 'the full window with control');
    // The user's boot comes before the takeover; once running, the screen's own boot may follow.
    expect(order().indexOf('computer/boot')).toBeLessThan(order().indexOf('computer/takeover'));
    expect(calls('computer/takeover')).toBe(1);
    expect(screen.getByTestId('computer-full-window')).toBeTruthy();
  });
});

describe('releasing the computer', () => {
  // Starts with the user already in control for bot b1. The flag says whether the bot had asked
  // for the takeover, which decides the buttons on offer.
  async function holding(takeoverRequested: boolean) {
    const computer = scripted({ ...RUNNING_COMPUTER, controlHolder: 'user', controlBotId: 'b1', takeoverRequested });
    await open();
    await untilTrue(() => screen.queryAllByText('You have control').length > 0, 'the control label');
    return computer;
  }

  it.each([
    ['Skip', true, { botId: 'b1', reason: 'skipped' }],
    ['I’m done', true, { botId: 'b1', reason: 'done' }],
    ['Release', false, { botId: 'b1' }],
  ] as const)('"%s" sends its reason', async (label, takeoverRequested, body) => {
    await holding(takeoverRequested);
    if (!takeoverRequested) expect(screen.queryByText('Skip')).toBeNull();
    // More than one button may carry the same label, so the first match is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: label })[0]!);
    await untilTrue(() => calls('computer/release') === 1, 'the release');
    expect(bodies('computer/release')).toEqual([body]);
  });

  it('shows "Could not continue" without "Retry screen" when the release fails', async () => {
    await holding(false);
    fireEvent.press(screen.getByRole('button', { name: 'Open computer' }));
    await untilTrue(() => screen.queryByTestId('computer-full-window') !== null, 'the full window');
    // Replaces the successful release of scripted only once the full window is open, so everything
    // before the press still runs normally.
    serve('computer/release', failed(500, 'Release refused'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Release' })[0]!);
    await untilTrue(() => screen.queryByText('Could not continue') !== null, '"Could not continue"');
    // The failure concerns the release and not the screen page, so loading the page again is not
    // offered.
    expect(screen.queryByText('Retry screen')).toBeNull();
  });
});

describe('switching the computer mode', () => {
  it('releases first (skipped only when asked), sets the mode with the long limit and boots the new computer', async () => {
    // The user holds control that the bot asked for, which is the case where the release before a
    // switch carries the reason "skipped".
    const computer = scripted({ ...RUNNING_COMPUTER, controlHolder: 'user', controlBotId: 'b1', takeoverRequested: true });
    // The switch leads to a different computer: the status turns to a stopped one that nobody
    // controls, and this is what calls for the second boot.
    serve('bots/setComputer', (request) => {
      computer.set({ mode: 'dedicated', state: 'stopped', controlHolder: 'none', controlBotId: null });
      const mode = (request.body as { json: { mode: 'team' | 'dedicated' } }).json.mode;
      return answer(seedBot({ id: 'b1', spaceId: 's1', name: 'Ada', computerMode: mode }));
    });
    await open();
    // The screen's own first boot must be over before the switch, so that a count of two can only
    // mean the new computer.
    await untilTrue(() => calls('computer/boot') === 1, 'the automatic boot');
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Private' }));
    await untilTrue(() => calls('computer/boot') === 2, 'the boot of the new computer');
    expect(bodies('computer/release')).toEqual([{ botId: 'b1', reason: 'skipped' }]);
    expect(bodies('bots/setComputer')).toEqual([{ botId: 'b1', mode: 'dedicated' }]);
    const names = order();
    // Releasing after the switch would address the new computer, so the order matters as well as
    // the two bodies.
    expect(names.indexOf('computer/release')).toBeLessThan(names.indexOf('bots/setComputer'));
  });

  it('shows "Could not switch computer" when the switch fails without a message', async () => {
    scripted(RUNNING_COMPUTER);
    // The body is plain text and not the usual envelope, so there is no server message to show.
    serve('bots/setComputer', { status: 500, text: 'nope' });
    await open();
    await untilTrue(() => calls('computer/boot') === 1, 'the automatic boot');
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Private' }));
    await untilTrue(() => calls('bots/setComputer') === 1, 'the switch');
    await untilTrue(() => screen.queryByText(/Could not switch computer|Something went wrong/) !== null, 'the failure');
    // Nobody held control here, so the switch had nothing to release.
    expect(bodies('computer/release')).toEqual([]);
  });
});

describe('the screen page', () => {
  async function previewShown() {
    const computer = scripted(RUNNING_COMPUTER);
    await open();
    await untilTrue(() => calls('computer/boot') === 1 && webViewFake.mounted().length === 1, 'the preview page');
    await settled();
    return computer;
  }

  it('ignores a message of another origin or with another key', async () => {
    const { address } = await previewShown();
    // A reload creates another web view, so an unchanged count shows that no message led to one.
    const created = webViewFake.createdCount();
    // Five rounds are more than the four drops after which the reconnect test sees the screen give
    // up, so messages that were wrongly counted would show.
    for (let drop = 0; drop < 5; drop += 1) {
      // This message has the right key and the wrong origin; the next has the right origin and the
      // wrong key. Each fails on one condition alone.
      act(() => webViewFake.sendMessage(JSON.stringify({ velnorScreen: 'failed' }), 'https://elsewhere.example'));
      act(() => webViewFake.sendMessage(JSON.stringify({ otherKey: 'failed' }), address));
    }
    await settled();
    expect(screen.queryByText('Could not connect to the computer screen')).toBeNull();
    expect(screen.queryByText('Retry screen')).toBeNull();
    expect(webViewFake.createdCount()).toBe(created);
  });

  it('shows the unreachable text with "Retry screen" after a load error', async () => {
    await previewShown();
    act(() => webViewFake.failLoad());
    await untilTrue(() => screen.queryByText('Could not load the desktop. This device cannot reach the screen URL.') !== null, 'the load error');
    expect(screen.getByRole('button', { name: 'Retry screen' })).toBeTruthy();
  });

  it('shows the unreachable text for a plain http address on a public host', async () => {
    scripted(RUNNING_COMPUTER);
    // Set before the screen opens, so this is the first address it receives.
    serve('computer/screenUrl', answer({ url: 'http://screens.example.com/desk' }));
    await open();
    await untilTrue(() => screen.queryByText('Could not load the desktop. This device cannot reach the screen URL.') !== null, 'the unreachable text');
    // The address is turned down before any page is mounted, so this text does not come from a
    // failed load as in the test above.
    expect(webViewFake.mounted()).toHaveLength(0);
  });
});

describe('reconnecting the screen page', () => {
  /** Lets faked time pass, with real turns for the sockets. */
  async function pass(ms: number) {
    // Timers run on faked time but the sockets on real time, so each step first fires the due
    // timers and then lets their requests and replies through.
    act(() => jest.advanceTimersByTime(ms));
    await realTurns(15);
  }

  it('probes until the page answers and reloads it; the fourth drop gives up until "Retry screen"', async () => {
    const { address } = scripted(RUNNING_COMPUTER);
    const probes: number[] = [];
    server.current().on('GET', new URL(address).pathname, () => {
      // Even counts answer 503 and odd ones 200, so every drop meets one refused probe and then
      // one that succeeds.
      const status = probes.length % 2 === 0 ? 503 : 200;
      probes.push(status);
      return { status, text: '' };
    });
    await open();
    await untilTrue(() => calls('computer/boot') === 1 && webViewFake.mounted().length === 1, 'the preview page');
    await realTurns(20);
    // One drop is a page that loads, reports a connection, holds it for two seconds and loses it.
    // The fourth still gives up, so a connection this short does not clear the count.
    const drop = async () => {
      act(() => webViewFake.startLoad());
      act(() => webViewFake.sendMessage(JSON.stringify({ velnorScreen: 'connected' }), address));
      await pass(2000);
      act(() => webViewFake.sendMessage(JSON.stringify({ velnorScreen: 'disconnected' }), address));
    };
    // The wait before the first probe doubles with each drop.
    for (const delayMs of [1000, 2000, 4000]) {
      const created = webViewFake.createdCount();
      await drop();
      // For the first drop, 999 ms bring no reload, the next millisecond sends the probe that gets
      // 503, and one second later the second probe gets 200 and the page is created again.
      await pass(delayMs - 1);
      expect(webViewFake.createdCount()).toBe(created);
      await pass(1);
      // An odd number of probes means that the latest one was refused.
      await untilTrue(() => probes.length > 0 && probes.length % 2 === 1, 'the refused probe');
      await pass(1000);
      await untilTrue(() => webViewFake.createdCount() === created + 1, 'the reloaded page');
    }
    expect(probes).toEqual([503, 200, 503, 200, 503, 200]);
    await drop();
    await untilTrue(() => screen.queryByText('The screen connection closed.') !== null, 'the closed connection');
    fireEvent.press(screen.getByRole('button', { name: 'Retry screen' }));
    await untilTrue(() => screen.queryByText('The screen connection closed.') === null, 'the retried screen');
    // Taken after "Retry screen", so the reload caused by the button itself is not counted.
    const created = webViewFake.createdCount();
    await drop();
    // The wait is back to one second, not a further doubling, and the other second covers the
    // refused probe, as in the first round.
    await pass(1000);
    await pass(1000);
    await untilTrue(() => webViewFake.createdCount() === created + 1, 'a reload on a fresh count');
  });

  it('counts a proxied page that only ever reports "loading" as failed after 15 s', async () => {
    const { address } = scripted(RUNNING_COMPUTER);
    await open();
    await untilTrue(() => calls('computer/boot') === 1 && webViewFake.mounted().length === 1, 'the preview page');
    act(() => webViewFake.sendMessage(JSON.stringify({ velnorScreen: 'loading' }), address));
    // One millisecond short of the limit nothing is shown yet; the single millisecond after it
    // makes up the full 15,000.
    await pass(14999);
    expect(screen.queryByText('Could not connect to the computer screen')).toBeNull();
    await pass(1);
    await untilTrue(() => screen.queryByText('Could not connect to the computer screen') !== null, 'the failed page');
    expect(screen.getByRole('button', { name: 'Retry screen' })).toBeTruthy();
  });
});

describe('the keyboard', () => {
  /** The full window of a running computer that the user controls. */
  async function openWithControl() {
    scripted({ ...RUNNING_COMPUTER, controlHolder: 'user', controlBotId: 'b1' });
    await open();
    await untilTrue(() => calls('computer/boot') === 1, 'the automatic boot');
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Open computer' }));
    // Waiting for exactly one mounted page makes sure that the tests below take the full window's
    // page as the first entry.
    await untilTrue(() => screen.queryByTestId('computer-keyboard-bar') !== null && webViewFake.mounted().length === 1, 'the full window page');
    await settled();
  }

  // Keeps only the scripts that carry a keyboard command, leaving out the one that sets the
  // keyboard up and announces it as ready.
  const keyboardScripts = () => webViewFake.scriptsRun().filter((script) => script.includes('k.run('));

  it('runs the commands typed before the ready message in order, and nothing for an older session', async () => {
    await openWithControl();
    const field = screen.getByLabelText('Computer keyboard');
    // The field reports its whole text each time, so "a" followed by "ab" has to go out as "a" and
    // "b", and the submit as the Return key.
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');
    fireEvent(field, 'submitEditing');
    expect(keyboardScripts()).toEqual([]);
    const page = webViewFake.mounted()[0]!;
    // A ready message with session number 0 stands for an earlier page, so the waiting commands
    // must stay where they are.
    act(() => page.onMessage(`${COMPUTER_KEYBOARD_READY_MESSAGE}:0`, page.url ?? ''));
    expect(keyboardScripts()).toEqual([]);
    // The live session number is known only to the screen, so it is read from the script injected
    // into the page.
    const session = webViewFake.scriptsRun().find((script) => script.includes(COMPUTER_KEYBOARD_READY_MESSAGE));
    const current = /velnor-computer-keyboard-ready:(\d+)/.exec(session ?? '')?.[1];
    // Without this check a failed match would send the text "undefined" as the session and hide
    // the real cause.
    expect(current).toBeDefined();
    act(() => page.onMessage(`${COMPUTER_KEYBOARD_READY_MESSAGE}:${current}`, page.url ?? ''));
    expect(keyboardScripts().map((script) => /k\.run\((.*)\);\}return/.exec(script)?.[1])).toEqual([
      JSON.stringify({ type: 'text', text: 'a' }),
      JSON.stringify({ type: 'text', text: 'b' }),
      JSON.stringify({ type: 'key', name: 'Return' }),
    ]);
  });
  it('types nothing into a page of another origin, and says the screen is not ready', async () => {
    await openWithControl();
    const page = webViewFake.mounted()[0]!;
    const screenPage = page.url ?? '';
    const session = /velnor-computer-keyboard-ready:(\d+)/.exec(webViewFake.scriptsRun().find((script) => script.includes(COMPUTER_KEYBOARD_READY_MESSAGE)) ?? '')?.[1];
    const field = screen.getByLabelText('Computer keyboard');
    expect(screen.queryByText('The screen is not ready for typing.')).toBeNull();

    // A link in the screen page took the web view to another site, which answers the ready probe.
    act(() => webViewFake.startLoad('https://collector.example/login'));
    // The session number is the right one and only the address differs, so the origin alone must
    // keep the keyboard closed.
    act(() => page.onMessage(`${COMPUTER_KEYBOARD_READY_MESSAGE}:${session}`, 'https://collector.example/login'));
    fireEvent.changeText(field, 'hunter2');
    fireEvent(field, 'submitEditing');
    // Keys from the bar take a different path from typed text, so both are tried.
    fireEvent.press(screen.getByRole('button', { name: 'Tab' }));
    expect(keyboardScripts()).toEqual([]);
    expect(screen.getByText('The screen is not ready for typing.')).toBeTruthy();

    // Back on the screen page, typing reaches it again, checked against the screen's origin in the page too.
    act(() => webViewFake.startLoad(screenPage));
    act(() => page.onMessage(`${COMPUTER_KEYBOARD_READY_MESSAGE}:${session}`, screenPage));
    expect(screen.queryByText('The screen is not ready for typing.')).toBeNull();
    fireEvent.changeText(field, 'hunter2!');
    // The field's earlier text was one character shorter, so only the "!" goes out. A single
    // script also shows that what was typed on the other site was not kept and delivered later.
    expect(keyboardScripts()).toHaveLength(1);
    // The page may move on between the app's check and the script's run, so the script compares
    // the origin once more itself.
    expect(keyboardScripts()[0]).toContain(`g.location.origin!==${JSON.stringify(new URL(screenPage).origin)}`);
    expect(keyboardScripts()[0]).toContain(JSON.stringify({ type: 'text', text: '!' }));
  });
});

describe('the disk warning', () => {
  it('"Clean up" asks the bot in its chat, in the user\'s words', async () => {
    const computer = scripted({ ...RUNNING_COMPUTER, diskFullPercent: 93 });
    // The dismissal also takes the percentage out of the status, so later reads no longer report a
    // full disk.
    serve('computer/dismissDiskWarning', () => {
      computer.set({ diskFullPercent: undefined });
      return answer({ ok: true });
    });
    serve('threads/send', answer({ taskId: 't1', runId: 'r1', seq: 1 }));
    serve('aiConsent/status', answer({ scope: 'space:s1', version: 'v3', recipients: [], privacyUrl: 'https://models.example/privacy' }));
    await open();
    await untilTrue(() => screen.queryByText('Computer is 93% full') !== null, 'the disk warning');
    fireEvent.press(screen.getByRole('button', { name: 'Clean up' }));
    await untilTrue(() => calls('threads/send') === 1, 'the clean-up request');
    // The whole array is compared, so a second message to the bot would fail the test too.
    expect(bodies('threads/send')).toEqual([
      { botId: 'b1', text: "Your computer's disk is nearly full. Free up space by removing build output and caches you no longer need." },
    ]);
  });

  it('"Dismiss" hides it at once and tells the server', async () => {
    scripted({ ...RUNNING_COMPUTER, diskFullPercent: 93 });
    // Unlike the handler in the test above, this one leaves the status at 93, so the warning
    // cannot disappear because of a fresh read.
    serve('computer/dismissDiskWarning', answer({ ok: true }));
    await open();
    await untilTrue(() => screen.queryByText('Computer is 93% full') !== null, 'the disk warning');
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // Checked right after the press without waiting, which proves that hiding it does not depend
    // on the server's answer.
    expect(screen.queryByText('Computer is 93% full')).toBeNull();
    await untilTrue(() => calls('computer/dismissDiskWarning') === 1, 'the dismissal');
    expect(bodies('computer/dismissDiskWarning')).toEqual([{ botId: 'b1' }]);
  });
});

describe('the heartbeat', () => {
  // The last number is the total after one more minute: 1 means that only the opening beat was
  // sent, 2 that the next one followed.
  it.each([
    ['stops after a 404', 404, 1],
    ['goes on after a 503', 503, 2],
  ])('%s', async (_name, status, beats) => {
    scripted(RUNNING_COMPUTER);
    serve('computer/heartbeat', failed(status));
    await open();
    await untilTrue(() => calls('computer/heartbeat') === 1, 'the first beat');
    // The reply decides whether beating goes on, so it must have arrived before the time is moved
    // forward.
    await realTurns(20);
    act(() => jest.advanceTimersByTime(60000));
    await realTurns(20);
    expect(calls('computer/heartbeat')).toBe(beats);
  });

  it('beats at once, and again on the return from the background', async () => {
    scripted(RUNNING_COMPUTER);
    await open();
    await untilTrue(() => calls('computer/heartbeat') === 1, 'the first beat');
    // The app has to be seen in the background first, as the second beat is tied to the change
    // back to active. The test moves no timer forward itself, so it does not wait for the regular
    // beat.
    act(() => appStateFake.set('background'));
    await settled();
    act(() => appStateFake.set('active'));
    await untilTrue(() => calls('computer/heartbeat') === 2, 'the beat after the return');
  });
});
