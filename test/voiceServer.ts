// The hosted voice on the local test server: consent allowed, "voice/prepare" ready with the
// given utterances, and "/api/voice/speak" answering a small WAV clip per utterance, with a
// count of clip requests in flight and a way to hold replies back.
import type { RecordedRequest, Reply, TestServer } from './server/index';

export const SPEAK_PATH = '/api/voice/speak';
export const PREPARE_PATH = '/rpc/voice/prepare';

/** A clip of a few bytes that reads as WAV. */
export const WAV_CLIP = new Uint8Array([...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [...'WAVEfmt '].map((c) => c.charCodeAt(0))));

export type VoiceServer = {
  /** Clip requests received whose reply has not gone out. */
  inFlight(): number;
  /** The most clip requests in flight at one time. */
  mostInFlight(): number;
  /** Holds every clip reply until `release`. */
  hold(): void;
  release(): void;
};

export function allowVoice(server: TestServer, utterances: readonly string[], speakReply: (request: RecordedRequest) => Reply = () => ({ bytes: WAV_CLIP })): VoiceServer {
  server.on('POST', '/rpc/aiConsent/status', { json: { json: { scope: 'account', version: 'v1', recipients: [] } } });
  server.on('POST', PREPARE_PATH, { json: { json: { ready: true, utterances } } });
  let inFlight = 0;
  let most = 0;
  let held: Promise<void> | null = null;
  let release = (): void => undefined;
  server.on('POST', SPEAK_PATH, async (request) => {
    inFlight += 1;
    most = Math.max(most, inFlight);
    try {
      if (held) await held;
      return speakReply(request);
    } finally {
      inFlight -= 1;
    }
  });
  return {
    inFlight: () => inFlight,
    mostInFlight: () => most,
    hold() {
      held = new Promise((resolve) => {
        release = resolve;
      });
    },
    release() {
      held = null;
      release();
    },
  };
}
