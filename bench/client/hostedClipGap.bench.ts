// The silence between two hosted clips: milliseconds from the end of one clip to the start of
// the next, for the speech queue (which fetches the next clip while the current one plays)
// beside the same clips fetched one after another with no look-ahead, and their ratio. The
// voice endpoint is a local HTTP server on 127.0.0.1 answering each clip after 80 ms; the
// players are the platform fake's, each clip ending 200 ms after it started. Both roads run in
// the same process, in alternate rounds.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { installPlatformFakes } from '../platformFakes';

const CLIP_REPLY_MS = 80;
const CLIP_MS = 200;
const UTTERANCES = ['One is here.', 'Two is here.', 'Three is here.', 'Four is here.', 'Five is here.'];
const ROUNDS = 5;
const WAV = new Uint8Array([82, 73, 70, 70, 0, 0, 0, 0, 87, 65, 86, 69, 102, 109, 116, 32]);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main(): Promise<void> {
  installPlatformFakes({ 'network/http': join(__dirname, 'nodeHttp.ts') });
  (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch = fetch;
  const { startTestServer } = await import('../../test/server/index');
  const { setCachedApiBase } = await import('../../core/session/serverAddress');
  const { saveSessionToken } = await import('../../core/session/session');
  const { captureApiRequestContext } = await import('../../core/api/rpc');
  const { secureStoreFake } = await import('../../platform/fakes/storage/secureStore');
  const { fileSystemFake } = await import('../../platform/fakes/storage/fileSystem');
  const fakes = await import('../../platform/fakes/audio/audioPlayer');
  const { DEVICE_VOICE_KEY } = await import('../../features/voice/playback/deviceVoicePreference');
  const { speakText } = await import('../../features/voice/playback/speechQueue');
  const { fetchVoiceClip } = await import('../../features/voice/playback/voiceClips');
  const { playSpeechClip } = await import('../../features/voice/playback/speechClip');

  // Every clip the fake player starts ends by itself after CLIP_MS; the gaps are noted.
  let lastEnd: number | null = null;
  let gaps: number[] = [];
  const create = fakes.audioPlayer.create;
  fakes.audioPlayer.create = (uri) => {
    const handle = create(uri);
    const player = fakes.audioPlayerFake.players().at(-1);
    const play = handle.play;
    handle.play = () => {
      const started = performance.now();
      if (lastEnd !== null) gaps.push(started - lastEnd);
      play();
      setTimeout(() => {
        lastEnd = performance.now();
        if (player) fakes.audioPlayerFake.finish(CLIP_MS / 1000, player);
      }, CLIP_MS);
    };
    return handle;
  };

  const server = await startTestServer();
  try {
    server.on('POST', '/rpc/aiConsent/status', { json: { json: { scope: 'account', version: 'v1', recipients: [] } } });
    server.on('POST', '/rpc/voice/prepare', { json: { json: { ready: true, utterances: UTTERANCES } } });
    server.on('POST', '/api/voice/speak', { bytes: WAV, delayMs: CLIP_REPLY_MS });
    setCachedApiBase(server.url);
    await saveSessionToken('bench-token');
    fileSystemFake.reset();
    secureStoreFake.seed(DEVICE_VOICE_KEY, '0');

    const roads: Array<() => Promise<unknown>> = [
      () => speakText(UTTERANCES.join(' '), { botId: 'b1' }),
      async () => {
        const requestContext = await captureApiRequestContext();
        for (const text of UTTERANCES) await playSpeechClip(await fetchVoiceClip(text, { botId: 'b1', requestContext }));
      },
    ];
    const medians: number[][] = roads.map(() => []);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let step = 0; step < roads.length; step += 1) {
        const road = (round + step) % roads.length;
        lastEnd = null;
        gaps = [];
        await roads[road]?.();
        medians[road]?.push(median(gaps));
        server.forgetRequests();
      }
    }
    const [queued = 0, sequential = 0] = medians.map(median);
    console.log(`hosted-clip-gap: ${queued.toFixed(1)} ms`);
    console.log(`hosted-clip-gap-without-look-ahead: ${sequential.toFixed(1)} ms`);
    console.log(`hosted-clip-gap-ratio: ${(sequential / Math.max(queued, 0.1)).toFixed(1)}x shorter with look-ahead`);
  } finally {
    await server.close();
    // The file fake's temporary directory, which the test environment would delete.
    rmSync(dirname(fileSystemFake.pathOf('cache')), { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
