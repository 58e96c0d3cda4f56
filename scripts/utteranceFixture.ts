// Writes the recorded-utterance fixture of the call tests into test/fixtures/voice/: a short WAV of
// three phrases of tone bursts, with a 600 ms pause before the third and 1.5 s of quiet at the end,
// over a noise floor near -50 dBFS; and beside it the level of every 200 ms window in dBFS, as a
// recorder's meter would read it. Run with `npx tsx scripts/utteranceFixture.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { tonesWav, WAV_SAMPLE_RATE, type Tone } from './wavTone';

const OUT_DIR = join(__dirname, '..', 'test', 'fixtures', 'voice');
const WINDOW_MS = 200;
const NOISE_DBFS = -50;
const BURST_SECONDS = 0.12;
const BURST_STEP_SECONDS = 0.15;
const LEAD_IN_SECONDS = 0.4;
const TRAILING_QUIET_SECONDS = 1.5;

/** Each phrase: where it starts, how long it lasts (seconds) and its pitch. */
const PHRASES = [
  { at: LEAD_IN_SECONDS, seconds: 0.6, hz: 220 },
  { at: 1.2, seconds: 0.6, hz: 260 },
  // The 600 ms pause inside the utterance lies before this one.
  { at: 2.4, seconds: 0.6, hz: 200 },
] as const;

const END_SECONDS = (PHRASES.at(-1)?.at ?? 0) + (PHRASES.at(-1)?.seconds ?? 0) + TRAILING_QUIET_SECONDS;

function bursts(): Tone[] {
  return PHRASES.flatMap((phrase) =>
    Array.from({ length: Math.floor(phrase.seconds / BURST_STEP_SECONDS) }, (_, index) => ({
      at: phrase.at + index * BURST_STEP_SECONDS,
      seconds: BURST_SECONDS,
      hz: phrase.hz + index * 15,
      gain: 0.3,
      decay: 2,
      overtone: 0.3,
    })),
  );
}

/** The RMS level in dBFS of each whole window of the WAV's samples. */
function windowLevels(wav: Uint8Array): number[] {
  const view = new DataView(wav.buffer, wav.byteOffset + 44);
  const samples = view.byteLength / 2;
  const perWindow = (WAV_SAMPLE_RATE * WINDOW_MS) / 1000;
  const levels: number[] = [];
  for (let start = 0; start + perWindow <= samples; start += perWindow) {
    let sum = 0;
    for (let index = start; index < start + perWindow; index += 1) sum += (view.getInt16(index * 2, true) / 32_768) ** 2;
    levels.push(Math.round(20 * Math.log10(Math.sqrt(sum / perWindow)) * 10) / 10);
  }
  return levels;
}

const wav = tonesWav(END_SECONDS, bursts(), { dbfs: NOISE_DBFS, seed: 75 });
mkdirSync(OUT_DIR, { recursive: true });
writeFileSync(join(OUT_DIR, 'utterance.wav'), wav);
const trace = {
  windowMs: WINDOW_MS,
  lastSpeechEndsMs: Math.round((END_SECONDS - TRAILING_QUIET_SECONDS) * 1000),
  pauseMs: [1800, 2400],
  levels: windowLevels(wav),
};
writeFileSync(join(OUT_DIR, 'utterance-levels.json'), `${JSON.stringify(trace, null, 2)}\n`);
