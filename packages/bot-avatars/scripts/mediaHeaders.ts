// Small readers of the packaged media's headers: the canvas size of a WebP picture, and the
// box layout, length and tracks of an MP4 clip. They read only what the checks of the
// packaged files need and throw on anything malformed.

export type WebpSize = { readonly width: number; readonly height: number };

export type Mp4Track = {
  /** The handler type: "vide" for video, "soun" for sound. */
  readonly handler: string;
  /** The first sample entry's type, such as "avc1" for H.264. */
  readonly codec: string;
  /** From the track header, in pixels. */
  readonly width: number;
  readonly height: number;
  /** The H.264 profile number of the decoder configuration (77 is Main), if there is one. */
  readonly avcProfile: number | null;
};

export type Mp4Summary = {
  /** The types of the top-level boxes, in file order. */
  readonly topLevel: readonly string[];
  /** The movie header's duration in seconds. */
  readonly durationSeconds: number;
  readonly tracks: readonly Mp4Track[];
};

type Box = { readonly type: string; readonly start: number; readonly end: number };

function fourCc(buffer: Buffer, offset: number): string {
  return buffer.toString('latin1', offset, offset + 4);
}

function need(buffer: Buffer, end: number, what: string): void {
  if (end > buffer.length) throw new Error(`Truncated ${what}`);
}

/** The WebP canvas size from a simple lossy (VP8), lossless (VP8L) or extended (VP8X) file. */
export function readWebpSize(buffer: Buffer): WebpSize {
  need(buffer, 30, 'WebP header');
  if (fourCc(buffer, 0) !== 'RIFF' || fourCc(buffer, 8) !== 'WEBP') throw new Error('Not a RIFF/WEBP file');
  if (buffer.readUInt32LE(4) + 8 !== buffer.length) throw new Error('The RIFF size does not match the file');
  const chunk = fourCc(buffer, 12);
  if (chunk === 'VP8X') {
    return { width: buffer.readUIntLE(24, 3) + 1, height: buffer.readUIntLE(27, 3) + 1 };
  }
  if (chunk === 'VP8 ') {
    if (buffer[23] !== 0x9d || buffer[24] !== 0x01 || buffer[25] !== 0x2a) throw new Error('No VP8 start code');
    return { width: buffer.readUInt16LE(26) & 0x3fff, height: buffer.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (buffer[20] !== 0x2f) throw new Error('No VP8L signature');
    const bits = buffer.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  throw new Error(`Unknown WebP chunk ${chunk}`);
}

/** The boxes that lie one after another from `start` to `end`. */
function boxes(buffer: Buffer, start: number, end: number): Box[] {
  const found: Box[] = [];
  let offset = start;
  while (offset < end) {
    need(buffer, offset + 8, 'box header');
    let size = buffer.readUInt32BE(offset);
    let header = 8;
    if (size === 1) {
      need(buffer, offset + 16, 'box header');
      size = Number(buffer.readBigUInt64BE(offset + 8));
      header = 16;
    } else if (size === 0) {
      size = end - offset;
    }
    if (size < header || offset + size > end) throw new Error(`Box ${fourCc(buffer, offset + 4)} runs past its parent`);
    found.push({ type: fourCc(buffer, offset + 4), start: offset + header, end: offset + size });
    offset += size;
  }
  return found;
}

function child(buffer: Buffer, parent: Box, type: string): Box {
  const box = boxes(buffer, parent.start, parent.end).find((candidate) => candidate.type === type);
  if (!box) throw new Error(`No ${type} box in ${parent.type}`);
  return box;
}

function movieSeconds(buffer: Buffer, mvhd: Box): number {
  const version = buffer[mvhd.start];
  const at = mvhd.start + 4 + (version === 1 ? 16 : 8);
  need(buffer, at + 12, 'movie header');
  const timescale = buffer.readUInt32BE(at);
  const duration = version === 1 ? Number(buffer.readBigUInt64BE(at + 4)) : buffer.readUInt32BE(at + 4);
  if (timescale === 0) throw new Error('The movie header has no timescale');
  return duration / timescale;
}

/** Width and height from the track header, as 16.16 fixed-point numbers. */
function trackSize(buffer: Buffer, tkhd: Box): { width: number; height: number } {
  const at = tkhd.start + (buffer[tkhd.start] === 1 ? 88 : 76);
  need(buffer, at + 8, 'track header');
  return { width: buffer.readUInt32BE(at) / 65536, height: buffer.readUInt32BE(at + 4) / 65536 };
}

/** Sample entry fields of a visual entry before its child boxes. */
const VISUAL_SAMPLE_ENTRY_BYTES = 78;

function sampleEntry(buffer: Buffer, stsd: Box): { codec: string; avcProfile: number | null } {
  const entries = boxes(buffer, stsd.start + 8, stsd.end);
  const entry = entries[0];
  if (!entry) throw new Error('The sample description is empty');
  if (entry.type !== 'avc1') return { codec: entry.type, avcProfile: null };
  const avcC = boxes(buffer, entry.start + VISUAL_SAMPLE_ENTRY_BYTES, entry.end).find((box) => box.type === 'avcC');
  return { codec: entry.type, avcProfile: avcC ? (buffer[avcC.start + 1] ?? null) : null };
}

export function readMp4Summary(buffer: Buffer): Mp4Summary {
  const top = boxes(buffer, 0, buffer.length);
  if (top[0]?.type !== 'ftyp') throw new Error('Not an MP4 file: it does not start with ftyp');
  const moov = top.find((box) => box.type === 'moov');
  if (!moov) throw new Error('No moov box');
  const tracks = boxes(buffer, moov.start, moov.end)
    .filter((box) => box.type === 'trak')
    .map((trak) => {
      const mdia = child(buffer, trak, 'mdia');
      const hdlr = child(buffer, mdia, 'hdlr');
      need(buffer, hdlr.start + 12, 'handler');
      const stsd = child(buffer, child(buffer, child(buffer, mdia, 'minf'), 'stbl'), 'stsd');
      return { handler: fourCc(buffer, hdlr.start + 8), ...trackSize(buffer, child(buffer, trak, 'tkhd')), ...sampleEntry(buffer, stsd) };
    });
  return { topLevel: top.map((box) => box.type), durationSeconds: movieSeconds(buffer, child(buffer, moov, 'mvhd')), tracks };
}
