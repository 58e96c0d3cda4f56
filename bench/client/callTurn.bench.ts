// A voice call's turn against the stand-in server: milliseconds from the final transcript (the
// recognizer's 1200 ms endpoint already past) to the first utterance handed to the voice, with the
// cues, the wait sound and the voice taking no time, beside a plain turn: the same "threads/send"
// and the chat's event stream up to the reply's event, with no voice processing. Both roads run
// in the same process in alternate rounds; the ratio is the call's cost over the plain turn.
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';

import Module from 'node:module';

import { installPlatformFakes } from '../platformFakes';

type Resolver = (request: string, ...rest: unknown[]) => string;

/** Packaged sounds load as the bundler's asset numbers; the cues take no time here anyway. */
function loadSoundsAsAssets(): void {
  const extensions = (Module as unknown as { _extensions: Record<string, (module: { exports: unknown }) => void> })._extensions;
  extensions['.wav'] = (module) => {
    module.exports = 1;
  };
}

/** The call needs only the haptics of the UI package, whose other modules draw with React Native. */
function resolveUiToHaptics(): void {
  const withResolver = Module as unknown as { _resolveFilename: Resolver };
  const resolve = withResolver._resolveFilename;
  const haptics = join(__dirname, '..', '..', 'ui', 'system', 'haptics.ts');
  withResolver._resolveFilename = function resolveUi(this: unknown, request: string, ...rest: unknown[]) {
    return resolve.call(this, request === '@ui' ? haptics : request, ...rest);
  };
}

const ROUNDS = 7;
const QUESTION = 'what is on my list today';
const WAIT_MS = 30_000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function deadline<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`gave up waiting for ${what}`)), WAIT_MS);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

async function main(): Promise<void> {
  installPlatformFakes({ 'network/http': join(__dirname, 'nodeHttp.ts') });
  resolveUiToHaptics();
  loadSoundsAsAssets();
  (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch = fetch;
  const { startStandIn, standInControl, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } = await import('../../test/standIn');
  const { signInAgainst } = await import('../../test/signedIn');
  const { rpc } = await import('../../core/api/rpc');
  const { subscribeThread } = await import('../../core/api/events');
  const { startCall, endCall } = await import('../../features/voice/call/callSession');
  type Ops = Parameters<typeof startCall>[1];
  type Dictation = Parameters<NonNullable<NonNullable<Ops>['dictate']>>[0];

  const standIn = await startStandIn();
  const control = standInControl(standIn.url, fetch);
  try {
    await control.scriptRuns({ reply: 'You have two meetings and a lunch.', toolName: null, delayMs: 0 });

    /** One call turn: the time from the final transcript to the reply handed to the voice. */
    const callTurn = async (): Promise<number> => {
      let heard: Dictation | null = null;
      let listening: () => void = () => undefined;
      const listens = new Promise<void>((resolve) => (listening = resolve));
      let spoke: (at: number) => void = () => undefined;
      const spoken = new Promise<number>((resolve) => (spoke = resolve));
      await startCall(
        { botId: SEED_WRITER_BOT_ID, botName: 'Writer' },
        {
          dictate: async (callbacks) => {
            heard = callbacks;
            listening();
            return true;
          },
          speak: async () => spoke(performance.now()),
          stopSpeaking: () => undefined,
          cue: async () => undefined,
          waitSound: () => undefined,
        },
      );
      await deadline('the call to listen', listens);
      const start = performance.now();
      (heard as Dictation | null)?.onFinal(QUESTION);
      const end = await deadline('the reply to be spoken', spoken);
      endCall();
      return end - start;
    };

    /** The plain turn: the same send, and the stream up to the reply's event. */
    const plainTurn = async (): Promise<number> => {
      const controller = new AbortController();
      const snapshot = await rpc('threads/get', { botId: SEED_WRITER_BOT_ID });
      let replied: (at: number) => void = () => undefined;
      const reply = new Promise<number>((resolve) => (replied = resolve));
      void subscribeThread(
        { botId: SEED_WRITER_BOT_ID },
        snapshot.cursor ?? 0,
        (event) => {
          if (event.type === 'thread.message.created' && (event.payload as { role?: string }).role === 'bot') replied(performance.now());
        },
        controller.signal,
      ).catch(() => undefined);
      const start = performance.now();
      await rpc('threads/send', { botId: SEED_WRITER_BOT_ID, clientNonce: `plain-${start}`, text: QUESTION });
      const end = await deadline('the reply event', reply);
      controller.abort();
      return end - start;
    };

    const roads = [callTurn, plainTurn];
    const times: number[][] = [[], []];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await control.reset();
      await control.scriptRuns({ reply: 'You have two meetings and a lunch.', toolName: null, delayMs: 0 });
      await signInAgainst(standIn.url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
      const measured: number[] = [0, 0];
      for (let step = 0; step < roads.length; step += 1) {
        const road = (round + step) % roads.length;
        measured[road] = await (roads[road] as () => Promise<number>)();
        times[road]?.push(measured[road] ?? 0);
      }
      ratios.push((measured[0] ?? 0) / Math.max(measured[1] ?? 0, 0.1));
    }
    const [call = 0, plain = 0] = times.map(median);
    console.log(`call-turn-latency: ${call.toFixed(1)} ms`);
    console.log(`plain-turn-latency: ${plain.toFixed(1)} ms`);
    console.log(`call-turn-vs-plain-turn: ${median(ratios).toFixed(2)}x`);
  } finally {
    await standIn.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
