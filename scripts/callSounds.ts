// Writes the call's own sounds into assets/sounds/: the start and end cues, and the ten wait
// patterns of the tones "wood" and "hollow". Each wait unit is a short clip that ends by itself.
// Run with `npx tsx scripts/callSounds.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { tonesWav, type Tone } from './wavTone';

const OUT_DIR = join(__dirname, '..', 'assets', 'sounds');
const WAIT_UNIT_SECONDS = 0.6;
// Each pattern: the offsets of its taps in the unit and a pitch step per tap.
const WAIT_PATTERNS: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [[0, 0]],
  [[0, 0], [0.18, 2]],
  [[0, 2], [0.18, 0]],
  [[0, 0], [0.12, 0], [0.3, 3]],
  [[0, 3], [0.2, 1]],
  [[0, 1], [0.1, 3], [0.2, 5]],
  [[0, 5], [0.15, 3], [0.3, 1]],
  [[0, 0], [0.24, 4]],
  [[0, 4], [0.12, 4], [0.24, 2]],
  [[0, 2], [0.16, 5], [0.32, 2]],
];
const TONES = {
  wood: { baseHz: 660, seconds: 0.09, gain: 0.35, decay: 38, overtone: 0.25 },
  hollow: { baseHz: 330, seconds: 0.16, gain: 0.3, decay: 18, overtone: 0.6 },
} as const;
const SEMITONE = 2 ** (1 / 12);

function waitUnit(tone: keyof typeof TONES, pattern: ReadonlyArray<readonly [number, number]>): Uint8Array {
  const sound = TONES[tone];
  const taps: Tone[] = pattern.map(([at, step]) => ({
    at,
    seconds: sound.seconds,
    hz: sound.baseHz * SEMITONE ** step,
    gain: sound.gain,
    decay: sound.decay,
    overtone: sound.overtone,
  }));
  return tonesWav(WAIT_UNIT_SECONDS, taps);
}

function cue(rising: boolean): Uint8Array {
  const notes = rising ? [523.25, 659.25, 783.99] : [783.99, 659.25, 523.25];
  return tonesWav(
    0.55,
    notes.map((hz, index) => ({ at: index * 0.11, seconds: 0.3, hz, gain: 0.28, decay: 9, overtone: 0.2 })),
  );
}

mkdirSync(OUT_DIR, { recursive: true });
writeFileSync(join(OUT_DIR, 'warm-start.wav'), cue(true));
writeFileSync(join(OUT_DIR, 'warm-end.wav'), cue(false));
for (const tone of ['wood', 'hollow'] as const) {
  WAIT_PATTERNS.forEach((pattern, index) => {
    const name = `wait-${tone}-${String(index + 1).padStart(2, '0')}.wav`;
    writeFileSync(join(OUT_DIR, name), waitUnit(tone, pattern));
  });
}
