// Draws the splash image, assets/splash-icon.png: the app's mark, a white ring with a quill's
// nib for its tail, on a transparent square. Run with `npx tsx scripts/splashImage.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { whiteShapePng } from './pngImage';

const SIZE_PX = 512;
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

/** Whether a point (x, y in 0..1 of the square) lies on the mark. */
export function splashMarkInside(x: number, y: number): boolean {
  const distance = Math.hypot(x - 0.47, y - 0.47);
  const ring = Math.abs(distance - RING_RADIUS) <= RING_WIDTH / 2;
  const tail = nib(x, y, 0.56, 0.56, 0.84, 0.84, 0.055, 0.006);
  return ring || tail;
}

function draw(): Buffer {
  return whiteShapePng(SIZE_PX, splashMarkInside);
}

if (require.main === module) writeFileSync(join(__dirname, '..', 'assets', 'splash-icon.png'), draw());
