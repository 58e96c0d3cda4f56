// Small PCM WAV files made from tones: the call sounds of the app and the stand-in's voice clips.

export const WAV_SAMPLE_RATE = 16_000;

/** One tone: a start time and length in seconds, a pitch in hertz, a loudness 0..1 and a decay per second. */
export type Tone = { at: number; seconds: number; hz: number; gain: number; decay?: number; overtone?: number };

/** A steady hiss under the tones: its RMS level in dBFS and the seed of its random samples. */
export type NoiseFloor = { dbfs: number; seed: number };

/** Uniform noise of the given RMS level, the same samples for the same seed. */
function addNoise(mix: Float32Array, noise: NoiseFloor): void {
  const peak = 10 ** (noise.dbfs / 20) * Math.sqrt(3);
  let state = noise.seed >>> 0;
  for (let index = 0; index < mix.length; index += 1) {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    mix[index] = (mix[index] ?? 0) + peak * ((state / 4_294_967_296) * 2 - 1);
  }
}

/** A mono 16-bit PCM WAV of the tones laid over a silence (or a noise floor) of the given length. */
export function tonesWav(lengthSeconds: number, tones: readonly Tone[], noise?: NoiseFloor): Uint8Array {
  const samples = Math.round(lengthSeconds * WAV_SAMPLE_RATE);
  const mix = new Float32Array(samples);
  if (noise) addNoise(mix, noise);
  for (const tone of tones) {
    const start = Math.round(tone.at * WAV_SAMPLE_RATE);
    const count = Math.round(tone.seconds * WAV_SAMPLE_RATE);
    const attack = Math.max(1, Math.round(0.004 * WAV_SAMPLE_RATE));
    for (let index = 0; index < count && start + index < samples; index += 1) {
      const time = index / WAV_SAMPLE_RATE;
      const envelope = Math.min(1, index / attack) * Math.exp(-(tone.decay ?? 6) * time) * Math.min(1, (count - index) / attack);
      const wave = Math.sin(2 * Math.PI * tone.hz * time) + (tone.overtone ?? 0) * Math.sin(4 * Math.PI * tone.hz * time);
      mix[start + index] = (mix[start + index] ?? 0) + tone.gain * envelope * wave;
    }
  }
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string): void => {
    for (let index = 0; index < value.length; index += 1) view.setUint8(offset + index, value.charCodeAt(index));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, WAV_SAMPLE_RATE, true);
  view.setUint32(28, WAV_SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let index = 0; index < samples; index += 1) {
    const value = Math.max(-1, Math.min(1, mix[index] ?? 0));
    view.setInt16(44 + index * 2, Math.round(value * 32_767), true);
  }
  return bytes;
}
