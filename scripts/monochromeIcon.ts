// Draws the app's monochrome icon, assets/icon-monochrome.png: the splash image's mark, white on a
// transparent 1024-pixel square, inside the 480-pixel region at 272, 303 that the account hub shows.
// Run with `npx tsx scripts/monochromeIcon.ts`; any icon of the same size and region may replace it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { whiteShapePng } from './pngImage';
import { splashMarkInside } from './splashImage';

export const ICON_SIZE_PX = 1024;
export const MARK_REGION = Object.freeze({ x: 272, y: 303, size: 480 });

function inside(x: number, y: number): boolean {
  const u = (x * ICON_SIZE_PX - MARK_REGION.x) / MARK_REGION.size;
  const v = (y * ICON_SIZE_PX - MARK_REGION.y) / MARK_REGION.size;
  return u >= 0 && u <= 1 && v >= 0 && v <= 1 && splashMarkInside(u, v);
}

if (require.main === module) writeFileSync(join(__dirname, '..', 'assets', 'icon-monochrome.png'), whiteShapePng(ICON_SIZE_PX, inside));
