// The stand-in's cloud computers: one scripted computer per bot (stopped until booted, updatable,
// asking the user to act when the bot's chat shows a computer card), their updates with stages a
// test advances, and the live screen page under "/novnc/session/(control|view)/<capability>/"
// that draws the frames the stand-in streams to it, reports its connection state, runs keyboard
// commands and records them. A readiness probe ("velnor_probe=1") after a dropped connection
// answers 503 once, then 200.
import { randomBytes } from 'node:crypto';

import type { Bot, ComputerStatus, ComputerUpdate } from '@contract';
import { COMPUTER_UPDATE_STAGES } from '@contract';

import type { Reply, RecordedRequest, SseConnection } from '../../server';
import type { StandInContext } from '../core/context';
import type { ProcedureTable } from '../core/procedureTypes';
import type { SeedSpace } from '../seeds/seed';
import type { StandInState } from '../core/state';
import { newId } from '../core/state';
import { rpcFailure, withBrowserAccess } from '../core/wire';

const SCREEN_PREFIX = '/novnc/session/';
/**
 * The groups are the mode, the capability and the resource. The capability may be anything without
 * a slash, since the lookup in the lab decides whether it counts.
 */
const SCREEN_PATH = /^\/novnc\/session\/(view|control)\/([^/]+)\/(page|frames|keys)$/;
/**
 * One hour, used both for screen addresses and for the expiry reported with a takeover lease.
 */
const CAPABILITY_LIFETIME_MS = 3_600_000;
/** The pause between two streamed frames; 0 streams as fast as the page asks. */
const FRAME_INTERVAL_MS = 100;
const SCREEN_WIDTH = 1280;
const SCREEN_HEIGHT = 800;

/**
 * One open frame stream. The closed flag stops a frame that is already scheduled from being sent
 * on a connection that has ended.
 */
type ScreenStream = { connection: SseConnection; closed: boolean };

type ComputerLab = {
  computers: Map<string, ComputerStatus>;
  updates: ComputerUpdate[];
  /**
   * Issued screen addresses by capability. Several may be valid for one bot, since each request
   * for a running computer's address adds another.
   */
  capabilities: Map<string, { botId: string; expiresAt: number }>;
  streams: Set<ScreenStream>;
  typed: unknown[];
  /** Probes still to answer 503 before the page counts as ready. */
  probeRefusals: number;
  frameIntervalMs: number;
  /** Streams the next frame when the page has drawn the last one (frames as fast as it draws). */
  pendingAck?: () => void;
};

/**
 * Keyed by the state object itself, so a new state object gets an empty lab and the old lab can be
 * collected with its state.
 */
const labs = new WeakMap<StandInState, ComputerLab>();

/** The computers of the stand-in's current state; a reset starts from none. */
export function computerLab(state: StandInState): ComputerLab {
  let lab = labs.get(state);
  if (!lab) {
    lab = { computers: new Map(), updates: [], capabilities: new Map(), streams: new Set(), typed: [], probeRefusals: 0, frameIntervalMs: FRAME_INTERVAL_MS };
    labs.set(state, lab);
  }
  return lab;
}

/**
 * Finds a bot of the given space that is not archived. An archived bot, or one of another space,
 * fails with the same 404 as an unknown id.
 */
function liveBot(space: SeedSpace, botId: string): Bot {
  const bot = space.bots.find((entry) => entry.id === botId && entry.archivedAt === null);
  if (!bot) throw rpcFailure(404, 'NOT_FOUND', 'Bot not found');
  return bot;
}

/** Whether the bot's chat shows a computer card: its bot asked the user to act on the screen. */
function asksForUser(state: StandInState, spaceId: string, botId: string): boolean {
  return state.threads.some(
    (thread) => thread.spaceId === spaceId && thread.botId === botId && thread.messages.some((message) => message.blocks.some((block) => block.kind === 'computer')),
  );
}

/**
 * Creates the bot's computer on first use and afterwards returns the same stored object. Callers
 * change that object directly, so a copy here would lose boots, takeovers and releases. The bot is
 * checked on every call, so a bot archived later gets 404 even though its record exists.
 */
export function computerOf(state: StandInState, space: SeedSpace, botId: string): ComputerStatus {
  const bot = liveBot(space, botId);
  const lab = computerLab(state);
  let computer = lab.computers.get(botId);
  if (!computer) {
    // The mode and takeoverRequested are worked out once, here. A computer card that reaches the
    // chat later does not raise the request on an existing record.
    computer = {
      botId,
      mode: bot.computerMode,
      kind: 'docker',
      state: 'stopped',
      controlHolder: 'none',
      controlBotId: null,
      takeoverRequested: asksForUser(state, space.id, botId),
      screenAvailable: false,
      screenWidth: SCREEN_WIDTH,
      screenHeight: SCREEN_HEIGHT,
      homeRevision: 'r1',
      busyBotName: null,
      canUpdate: true,
      terminalAvailable: false,
    };
    lab.computers.set(botId, computer);
  }
  return computer;
}

/**
 * Uses the host the caller reached, so the screen address points back to the same server and port.
 */
function origin(request: RecordedRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

function screenAddress(state: StandInState, computer: ComputerStatus, request: RecordedRequest): string | null {
  // A stopped computer has no address; callers get null rather than an error.
  if (computer.state !== 'running') return null;
  const lab = computerLab(state);
  const expiresAt = Date.now() + CAPABILITY_LIFETIME_MS;
  // The expiry in the text is only informative: validity is decided by the entry stored below, so
  // a made-up capability with a later time is still refused.
  const capability = `${expiresAt}.${randomBytes(12).toString('hex')}`;
  lab.capabilities.set(capability, { botId: computer.botId, expiresAt });
  // The mode is written into the address when it is made. After a takeover or release, the page
  // needs a new address to show the other mode.
  const mode = computer.controlHolder === 'user' ? 'control' : 'view';
  return `${origin(request)}${SCREEN_PREFIX}${mode}/${capability}/page`;
}

/**
 * Starts an update or a recovery at the first stage. Nothing moves it on by itself;
 * advanceComputerUpdate does that.
 */
function startUpdate(state: StandInState, space: SeedSpace, botId: string, action: ComputerUpdate['action']): ComputerUpdate {
  const bot = liveBot(space, botId);
  const computer = computerOf(state, space, botId);
  const update: ComputerUpdate = { id: newId(state, 'update'), botId, name: bot.name, mode: computer.mode, action, status: 'running', stage: 'preparing' };
  // The newest goes first, and advanceComputerUpdate relies on this when it gets no id.
  computerLab(state).updates.unshift(update);
  return update;
}

export const COMPUTER_PROCEDURES: ProcedureTable = {
  'computer/status': (input, caller, context) => computerOf(context.state(), caller.space, input.botId),
  'computer/boot': (input, caller, context) => {
    const computer = computerOf(context.state(), caller.space, input.botId);
    computer.state = 'running';
    computer.screenAvailable = true;
    return computer;
  },
  'computer/stop': (input, caller, context) => {
    const computer = computerOf(context.state(), caller.space, input.botId);
    computer.state = 'stopped';
    computer.screenAvailable = false;
    // Stopping also ends the user's control, so a later boot starts with nobody holding it.
    // takeoverRequested is left as it was.
    computer.controlHolder = 'none';
    computer.controlBotId = null;
    return computer;
  },
  'computer/reset': (input, caller, context) => computerOf(context.state(), caller.space, input.botId),
  'computer/screenUrl': (input, caller, context) => {
    const state = context.state();
    return { url: screenAddress(state, computerOf(state, caller.space, input.botId), caller.request) };
  },
  'computer/takeover': (input, caller, context) => {
    const state = context.state();
    const computer = computerOf(state, caller.space, input.botId);
    if (computer.state !== 'running') throw rpcFailure(409, 'CONFLICT', 'The computer is not running');
    computer.controlHolder = 'user';
    computer.controlBotId = input.botId;
    return { leaseId: newId(state, 'lease'), expiresAt: new Date(Date.now() + CAPABILITY_LIFETIME_MS).toISOString() };
  },
  'computer/release': (input, caller, context) => {
    const computer = computerOf(context.state(), caller.space, input.botId);
    computer.controlHolder = 'none';
    computer.controlBotId = null;
    // Releasing also answers the bot's request for the user, and it stays answered until the
    // record is made anew.
    computer.takeoverRequested = false;
    return { ok: true };
  },
  'computer/heartbeat': (input, caller, context) => {
    // Called only for its check: an unknown or archived bot fails with 404, and nothing is
    // changed.
    computerOf(context.state(), caller.space, input.botId);
    return { ok: true };
  },
  'computer/dismissDiskWarning': (input, caller, context) => {
    delete computerOf(context.state(), caller.space, input.botId).diskFullPercent;
    return { ok: true };
  },
  'computer/updates': (_input, _caller, context) => computerLab(context.state()).updates,
  'computer/update': (input, caller, context) => startUpdate(context.state(), caller.space, input.botId, 'update'),
  'computer/recover': (input, caller, context) => startUpdate(context.state(), caller.space, input.botId, 'recover'),
  'computer/dismissUpdate': (input, _caller, context) => {
    const lab = computerLab(context.state());
    const at = lab.updates.findIndex((update) => update.id === input.id);
    if (at < 0) throw rpcFailure(404, 'NOT_FOUND', 'Update not found');
    lab.updates.splice(at, 1);
    return { ok: true };
  },
  'bots/setComputer': (input, caller, context) => {
    const state = context.state();
    const bot = liveBot(caller.space, input.botId);
    // Must come before the record is rebuilt below, because computerOf copies the mode from the
    // bot.
    bot.computerMode = input.mode;
    bot.updatedAt = new Date().toISOString();
    const lab = computerLab(state);
    // Dropping the record discards the running state and any control. The new computer is stopped,
    // and its takeover request is worked out again from the chat.
    lab.computers.delete(input.botId);
    computerOf(state, caller.space, input.botId);
    return bot;
  },
};

/** Moves an update one stage on; past the last stage it completes and leaves the list. */
export function advanceComputerUpdate(state: StandInState, id?: string): ComputerUpdate | null {
  const lab = computerLab(state);
  // Without an id this takes the newest update. An empty list or an unknown id gives null instead
  // of an error.
  const update = id === undefined ? lab.updates[0] : lab.updates.find((entry) => entry.id === id);
  if (!update) return null;
  // A recovery has no saving stage, so one step takes it from preparing straight to the stage
  // after saving, while an update stops at saving first.
  const stages = update.action === 'recover' ? COMPUTER_UPDATE_STAGES.filter((stage) => stage !== 'saving') : [...COMPUTER_UPDATE_STAGES];
  const at = stages.indexOf(update.stage);
  const next = stages[at + 1];
  if (next === undefined) {
    update.status = 'completed';
    // The completed update leaves the list but is still returned below, so the caller can see its
    // final status.
    lab.updates.splice(lab.updates.indexOf(update), 1);
  } else {
    update.stage = next;
  }
  return update;
}

/** Cuts the screen page's frame streams; the page reports "disconnected" and the next probe is refused once. */
export function dropScreenConnections(state: StandInState): number {
  const lab = computerLab(state);
  const dropped = lab.streams.size;
  for (const stream of lab.streams) {
    // Marked before the connection is destroyed, so a frame timer that fires in between finds the
    // stream closed and sends nothing.
    stream.closed = true;
    stream.connection.destroy();
  }
  lab.streams.clear();
  // Set rather than added to: two drops in a row still cost one refused probe, and a drop with no
  // open stream costs one as well.
  lab.probeRefusals = 1;
  return dropped;
}

/**
 * Returns the lab's own array, in order of arrival, so commands recorded later show up in it too.
 */
export function typedComputerCommands(state: StandInState): readonly unknown[] {
  return computerLab(state).typed;
}

/** Sets the pause between streamed frames (0: as fast as the page asks for them). */
export function setFrameInterval(state: StandInState, intervalMs: number): void {
  // A stream reads the interval once, when it opens, so the new pause applies to streams opened
  // afterwards.
  computerLab(state).frameIntervalMs = intervalMs;
}

/**
 * Builds the page that plays the screen. It reports loading and connecting, then connected once
 * its event source opens. On an error it closes the source, since an EventSource would otherwise
 * reconnect by itself, and reports disconnected. The mode changes only the label drawn on the
 * frames. The script sits in a template literal, so its backslashes are doubled to reach the
 * browser as single ones.
 */
function screenPage(mode: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#101418;overflow:hidden}canvas{display:block;width:100%;height:100%;object-fit:contain}</style></head>
<body><canvas id="screen" width="${SCREEN_WIDTH}" height="${SCREEN_HEIGHT}" data-frames="0"></canvas>
<script>
(function () {
  var app = window.parent;
  if (!window.ReactNativeWebView && app !== window) {
    window.ReactNativeWebView = { postMessage: function (text) { app.postMessage(String(text), '*'); } };
  }
  function tell(state) { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ velnorScreen: state })); }
  // The app's scripts come as window messages in a browser frame.
  window.addEventListener('message', function (event) {
    if (event.source !== app || !event.data || typeof event.data.velnorWebViewScript !== 'string') return;
    var script = document.createElement('script');
    script.textContent = event.data.velnorWebViewScript;
    document.head.appendChild(script);
    script.remove();
  });
  var base = location.pathname.replace(/\\/page$/, '/');
  window.velnorComputerKeyboard = {
    run: function (command) {
      fetch(base + 'keys', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(command) });
    }
  };
  var canvas = document.getElementById('screen');
  var draw = canvas.getContext('2d');
  var frames = 0;
  window.__velnorFrames = function () { return frames; };
  tell('loading');
  tell('connecting');
  var source = new EventSource(base + 'frames');
  source.onopen = function () { tell('connected'); };
  source.onmessage = function (event) {
    var frame = JSON.parse(event.data);
    draw.fillStyle = 'hsl(' + (frame.n * 7 % 360) + ', 45%, 30%)';
    draw.fillRect(0, 0, canvas.width, canvas.height);
    draw.fillStyle = '#ffffff';
    draw.font = '48px sans-serif';
    draw.fillText('${mode === 'control' ? 'Control' : 'View'} frame ' + frame.n, 48, 96);
    frames += 1;
    canvas.setAttribute('data-frames', String(frames));
    if (frame.ack) fetch(base + 'frames?ack=' + frame.n, { method: 'POST' });
  };
  source.onerror = function () { source.close(); tell('disconnected'); };
})();
</script></body></html>`;
}

/**
 * Sends numbered frames in one of two ways. With an interval above 0 a timer paces them: at 100,
 * frame 1 goes out at once and frame 2 after 100 ms. With 0, each frame carries ack: true, the
 * page posts back after drawing it, and that post triggers the next frame.
 */
function streamFrames(context: StandInContext, lab: ComputerLab, connection: SseConnection): void {
  const stream: ScreenStream = { connection, closed: false };
  lab.streams.add(stream);
  // Covers a connection that ends from the other side, such as a page being closed; without it the
  // set would keep dead streams and the drop count would be too high.
  void connection.closed.then(() => {
    stream.closed = true;
    lab.streams.delete(stream);
  });
  let n = 0;
  const interval = lab.frameIntervalMs;
  const next = () => {
    if (stream.closed) return;
    n += 1;
    connection.send({ data: { n, ack: interval === 0 } });
    if (interval > 0) context.later(interval, next);
  };
  // Set before the first frame goes out, so its acknowledgement finds something to call. There is
  // one slot per lab: the stream opened last holds it, and a paced stream empties it.
  lab.pendingAck = interval === 0 ? next : undefined;
  next();
}

/** Answers a request under "/novnc/session/", or null for any other path. */
export function screenPageReply(request: RecordedRequest, context: StandInContext): Reply | null {
  if (!request.path.startsWith(SCREEN_PREFIX)) return null;
  const match = SCREEN_PATH.exec(request.path);
  const lab = computerLab(context.state());
  const capability = match ? lab.capabilities.get(match[2] ?? '') : undefined;
  // A malformed path, an unknown capability and an expired one get the same 403. A capability is
  // already invalid at the exact millisecond of its expiry.
  if (!match || !capability || capability.expiresAt <= Date.now()) return withBrowserAccess(request, { status: 403, text: 'This screen address is not valid.' });
  const [, mode, , what] = match;
  // Probes use the page's own address and are answered before the page is built, so a probe
  // neither loads the page nor opens a stream.
  if (what === 'page' && request.query.get('velnor_probe') === '1') {
    if (lab.probeRefusals > 0) {
      lab.probeRefusals -= 1;
      return withBrowserAccess(request, { status: 503, text: 'Not ready', headers: { 'cache-control': 'no-store' } });
    }
    return withBrowserAccess(request, { status: 200, text: 'ready', headers: { 'cache-control': 'no-store' } });
  }
  if (what === 'page') return { status: 200, text: screenPage(mode ?? 'view'), headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } };
  if (what === 'keys' && request.method === 'POST') {
    // The body is kept as it came, without checking its shape, so a test can compare it with
    // exactly what the page sent.
    lab.typed.push(request.body);
    return { status: 200, json: { ok: true } };
  }
  if (what === 'frames' && request.method === 'POST') {
    // The acknowledged number is not read; the post itself asks for the next frame. With paced
    // frames nothing is pending, and the answer is still 204.
    lab.pendingAck?.();
    return { status: 204, text: '' };
  }
  // Comes after the POST branch because acknowledgements share this path; in the other order, each
  // one would open a new stream.
  if (what === 'frames') return { stream: (connection) => streamFrames(context, lab, connection), headers: { 'cache-control': 'no-store' } };
  // What is left here is a request to "keys" with a method other than POST.
  return { status: 405, text: 'Not allowed' };
}
