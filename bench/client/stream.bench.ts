// Reads a recorded thread stream of 20,000 events, cut into chunks of 1 to 4,096 bytes, with
// the event stream's frame reader and frame decoding, and compares the rate with its floor:
// the same bytes only walked by a loop that finds each frame's end (LF LF). The app modules
// run over the platform fakes, as in the tests: the phone's own modules cannot load in Node.
import { reportRateBesideFloor } from '../measure';
import { installPlatformFakes } from '../platformFakes';
import { mixedThreadEvents } from './threadEvents';

const EVENT_COUNT = 20_000;
const CHUNK_BYTES_MAX = 4096;
const LF = 0x0a;

/** The stream as the server sends it: one "data:" line of {"json": event} per frame. */
function recordedStream(): Uint8Array {
  const text = mixedThreadEvents(EVENT_COUNT, 1)
    .map((event) => `data: ${JSON.stringify({ json: { spaceId: 's1', ...event } })}\n\n`)
    .join('');
  return new TextEncoder().encode(text);
}

/** The bytes cut into chunks of 1 to `CHUNK_BYTES_MAX` bytes, the same cut on every run. */
function chunksOf(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let seed = 7;
  for (let start = 0; start < bytes.byteLength; ) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    const size = 1 + (seed % CHUNK_BYTES_MAX);
    chunks.push(bytes.subarray(start, start + size));
    start += size;
  }
  return chunks;
}

async function main(): Promise<void> {
  installPlatformFakes();
  const { createEventFrameReader, frameEvent } = await import('../../core/api/events');
  const chunks = chunksOf(recordedStream());
  const decoder = new TextDecoder();
  let events = 0;
  let frames = 0;

  reportRateBesideFloor(
    { rate: 'stream-frames', floor: 'stream-bytes', ratio: 'stream-frames-vs-bytes' },
    EVENT_COUNT,
    () => {
      events = 0;
      const reader = createEventFrameReader((frame) => {
        if (frameEvent(frame, decoder) !== undefined) events += 1;
      });
      for (const chunk of chunks) reader.push(chunk);
    },
    () => {
      frames = 0;
      let previous = 0;
      for (const chunk of chunks) {
        for (let index = 0; index < chunk.byteLength; index += 1) {
          const byte = chunk[index];
          if (byte === LF && previous === LF) frames += 1;
          previous = byte ?? 0;
        }
      }
    },
  );
  if (events !== EVENT_COUNT || frames !== EVENT_COUNT) {
    console.log(`stream: read ${events} events and ${frames} frames of ${EVENT_COUNT}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
