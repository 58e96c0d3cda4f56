// Writes the preset avatars' packaged media: for every preset and activity a WebP still of
// the held pose and an H.264 clip of one whole loop, then prints each file's size and the
// total, and draws a contact sheet of the stills into review/ (not committed) for a
// reviewer. Run with `npm run avatars:media`; it needs Debian's ffmpeg (libwebp, libx264).
import { Resvg } from '@resvg/resvg-js';
import { BOT_AVATAR_PRESETS, type BotAvatarPreset } from '@contract';
import type { LogoAvatarActivity } from '@domain';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { avatarFrameSvg } from './avatarFrame';
import { contactSheetSvg, SHEET_CELL_PX } from './contactSheet';
import { readMp4Summary, readWebpSize } from './mediaHeaders';
import {
  ASSETS_DIR,
  CLIP_FRAME_COUNT,
  CLIP_FRAME_MS,
  CLIP_FRAMES_PER_SECOND,
  CLIP_SIZE_PX,
  PRESET_ACTIVITIES,
  PRESET_IDS,
  STILL_SIZE_PX,
  clipPath,
  stillPath,
} from './presetMedia';

const REVIEW_DIR = join(__dirname, '..', 'review');
const CONTACT_SHEET_PATH = join(REVIEW_DIR, 'contact-sheet.png');
/** Clips encoded at once; each encoder takes two threads of a shared machine. */
const PARALLEL_CLIPS = 4;
const ENCODER_THREADS = '2';
/** Frames kept to be reused within a clip (the loops repeat), about 256 KB each. */
const FRAME_CACHE_LIMIT = 96;
const WEBP_QUALITY = '82';
const CLIP_CRF = '30';
const KILOBYTE = 1024;

type Job = { readonly preset: BotAvatarPreset; readonly activity: LogoAvatarActivity };

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Stops with a word on how to install ffmpeg when it or one of its two encoders is missing. */
function checkEncoder(): void {
  const probe = spawnSync('ffmpeg', ['-hide_banner', '-encoders'], { encoding: 'utf8' });
  const missing = probe.error ? ['ffmpeg'] : ['libwebp', 'libx264'].filter((name) => !probe.stdout.includes(` ${name} `));
  if (missing.length === 0) return;
  throw new Error(
    `The media generator needs ffmpeg with libwebp and libx264 (missing: ${missing.join(', ')}). ` +
      'On Debian or Ubuntu: apt-get install -y ffmpeg (as root).',
  );
}

/** Runs ffmpeg with the given input written to its standard input. */
async function ffmpeg(args: readonly string[], feed: (input: NodeJS.WritableStream) => Promise<void>): Promise<Buffer> {
  const child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
  const output: Buffer[] = [];
  const errors: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => errors.push(chunk));
  const closed = once(child, 'close') as Promise<[number | null]>;
  await feed(child.stdin);
  child.stdin.end();
  const [code] = await closed;
  if (code !== 0) throw new Error(`ffmpeg ${args.join(' ')} failed: ${Buffer.concat(errors).toString('utf8')}`);
  return Buffer.concat(output);
}

async function write(input: NodeJS.WritableStream, chunk: Buffer): Promise<void> {
  if (!input.write(chunk)) await once(input, 'drain');
}

async function writeStill({ preset, activity }: Job): Promise<void> {
  const png = new Resvg(avatarFrameSvg(preset, activity, 0, true), { fitTo: { mode: 'width', value: STILL_SIZE_PX } }).render().asPng();
  const target = stillPath(preset, activity);
  mkdirSync(dirname(target), { recursive: true });
  const args = ['-f', 'png_pipe', '-i', '-', '-c:v', 'libwebp', '-quality', WEBP_QUALITY, '-compression_level', '6', '-preset', 'drawing'];
  await ffmpeg([...args, '-map_metadata', '-1', target], (input) => write(input, png));
}

async function writeClip({ preset, activity }: Job): Promise<void> {
  const target = clipPath(preset, activity);
  mkdirSync(dirname(target), { recursive: true });
  // The video has no alpha: the corners outside the disc take its colour.
  const options = { fitTo: { mode: 'width' as const, value: CLIP_SIZE_PX }, background: BOT_AVATAR_PRESETS[preset].circle };
  const cache = new Map<string, Buffer>();
  const input = ['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${CLIP_SIZE_PX}x${CLIP_SIZE_PX}`, '-framerate', String(CLIP_FRAMES_PER_SECOND), '-i', '-'];
  const encode = [
    '-an', '-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'animation', '-crf', CLIP_CRF,
    '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-g', String(CLIP_FRAME_COUNT), '-threads', ENCODER_THREADS,
    // The index at the front, so that a player starts before it has read the whole file.
    '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact',
  ];
  await ffmpeg([...input, ...encode, target], async (stdin) => {
    for (let frame = 0; frame < CLIP_FRAME_COUNT; frame += 1) {
      const svg = avatarFrameSvg(preset, activity, frame * CLIP_FRAME_MS, false);
      let pixels = cache.get(svg);
      if (!pixels) {
        pixels = new Resvg(svg, options).render().pixels;
        if (cache.size >= FRAME_CACHE_LIMIT) cache.clear();
        cache.set(svg, pixels);
      }
      await write(stdin, pixels);
    }
  });
}

/** Runs the jobs, at most `limit` at a time. */
async function pool<T>(items: readonly T[], limit: number, run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      if (item !== undefined) await run(item);
    }
  };
  await Promise.all(Array.from({ length: limit }, worker));
}

function kilobytes(bytes: number): string {
  return `${(bytes / KILOBYTE).toFixed(1)} KB`;
}

/** Prints every file's size and the totals, and reads each header back. */
function reportSizes(jobs: readonly Job[]): void {
  let stills = 0;
  let clips = 0;
  for (const job of jobs) {
    const stillBytes = readFileSync(stillPath(job.preset, job.activity));
    const clipBytes = readFileSync(clipPath(job.preset, job.activity));
    readWebpSize(stillBytes);
    readMp4Summary(clipBytes);
    const still = stillBytes.length;
    const clip = clipBytes.length;
    stills += still;
    clips += clip;
    say(`${job.preset}/${job.activity}: still ${kilobytes(still)}, clip ${kilobytes(clip)}`);
  }
  say(`stills: ${kilobytes(stills)}; clips: ${kilobytes(clips)}; total: ${kilobytes(stills + clips)} in ${jobs.length * 2} files`);
}

/** Decodes every written still into the sheet, and counts how many differ. */
async function writeContactSheet(): Promise<void> {
  const digests = new Set<string>();
  const rows = [];
  for (const preset of PRESET_IDS) {
    const row = [];
    for (const activity of PRESET_ACTIVITIES) {
      const raw = await ffmpeg(['-i', stillPath(preset, activity), '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'], async () => {});
      digests.add(createHash('sha256').update(raw).digest('hex'));
      const png = await ffmpeg(['-i', stillPath(preset, activity), '-vf', `scale=${SHEET_CELL_PX}:-1`, '-f', 'image2pipe', '-c:v', 'png', '-'], async () => {});
      row.push({ label: `${preset} ${activity}`, png });
    }
    rows.push(row);
  }
  mkdirSync(REVIEW_DIR, { recursive: true });
  const sheet = new Resvg(contactSheetSvg(rows)).render().asPng();
  writeFileSync(CONTACT_SHEET_PATH, sheet);
  const count = PRESET_IDS.length * PRESET_ACTIVITIES.length;
  say(`contact sheet: ${relative(process.cwd(), CONTACT_SHEET_PATH)} (${digests.size} distinct stills of ${count})`);
  if (digests.size !== count) process.exitCode = 1;
}

function jobsOf(presets: readonly BotAvatarPreset[]): Job[] {
  return presets.flatMap((preset) => PRESET_ACTIVITIES.map((activity) => ({ preset, activity })));
}

/** Every preset, or only those named on the command line (`npm run avatars:media -- p03 p07`). */
function chosenPresets(): readonly BotAvatarPreset[] {
  const named = process.argv.slice(2);
  const unknown = named.filter((name) => !PRESET_IDS.includes(name as BotAvatarPreset));
  if (unknown.length > 0) throw new Error(`Unknown presets: ${unknown.join(', ')}`);
  return named.length > 0 ? PRESET_IDS.filter((preset) => named.includes(preset)) : PRESET_IDS;
}

async function main(): Promise<void> {
  checkEncoder();
  const jobs = jobsOf(chosenPresets());
  say(`writing ${jobs.length} stills and ${jobs.length} clips into ${relative(process.cwd(), ASSETS_DIR)}`);
  await pool(jobs, PARALLEL_CLIPS, writeStill);
  await pool(jobs, PARALLEL_CLIPS, async (job) => {
    await writeClip(job);
    say(`clip ${job.preset}/${job.activity} written`);
  });
  reportSizes(jobsOf(PRESET_IDS));
  await writeContactSheet();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
