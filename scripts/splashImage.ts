// Draws the splash image, assets/splash-icon.png: the app's mark, a white ring with a quill's
// nib for its tail, on a transparent square. Run with `npx tsx scripts/splashImage.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE_PX = 512;
const SAMPLES = 4;
const RING_RADIUS = 0.3;
const RING_WIDTH = 0.085;

// Signed distance to the segment ab from p, less a width that narrows from wa at a to wb at b.
function nib(px: number, py: number, ax: number, ay: number, bx: number, by: number, wa: number, wb: number): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const along = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  const cx = ax + along * dx;
  const cy = ay + along * dy;
  return Math.hypot(px - cx, py - cy) <= wa + (wb - wa) * along;
}

function inside(x: number, y: number): boolean {
  const distance = Math.hypot(x - 0.47, y - 0.47);
  const ring = Math.abs(distance - RING_RADIUS) <= RING_WIDTH / 2;
  const tail = nib(x, y, 0.56, 0.56, 0.84, 0.84, 0.055, 0.006);
  return ring || tail;
}

function crcTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

const CRC = crcTable();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function draw(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE_PX; y += 1) {
    const row = Buffer.alloc(1 + SIZE_PX * 4);
    for (let x = 0; x < SIZE_PX; x += 1) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          if (inside((x + (sx + 0.5) / SAMPLES) / SIZE_PX, (y + (sy + 0.5) / SAMPLES) / SIZE_PX)) covered += 1;
        }
      }
      const offset = 1 + x * 4;
      row.fill(255, offset, offset + 3);
      row[offset + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE_PX, 0);
  header.writeUInt32BE(SIZE_PX, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

writeFileSync(join(__dirname, '..', 'assets', 'splash-icon.png'), draw());
