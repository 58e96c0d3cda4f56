// Draws the create menu's icons, assets/material-icons/{person_add,group,grid_view}.png: a
// person with a plus, two people, and a two-by-two grid, white on transparent (the menu tints
// them). Run with `npx tsx scripts/menuIcons.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { whiteShapePng } from './pngImage';

const SIZE_PX = 72;

function disc(x: number, y: number, cx: number, cy: number, r: number): boolean {
  return Math.hypot(x - cx, y - cy) <= r;
}

// A person: a round head above a half-disc of shoulders.
function person(x: number, y: number, cx: number, top: number, scale: number): boolean {
  const head = disc(x, y, cx, top + 0.12 * scale, 0.12 * scale);
  const body = y >= top + 0.3 * scale && y <= top + 0.56 * scale && disc(x, y, cx, top + 0.56 * scale, 0.24 * scale);
  return head || body;
}

const SHAPES: Record<string, (x: number, y: number) => boolean> = {
  person_add: (x, y) => {
    const plus = (Math.abs(x - 0.8) <= 0.04 && Math.abs(y - 0.45) <= 0.14) || (Math.abs(y - 0.45) <= 0.04 && Math.abs(x - 0.8) <= 0.14);
    return person(x, y, 0.4, 0.18, 1.1) || plus;
  },
  group: (x, y) => person(x, y, 0.34, 0.2, 1) || person(x, y, 0.68, 0.2, 1),
  grid_view: (x, y) => {
    const cell = (start: number, at: number) => at >= start && at <= start + 0.3;
    return (cell(0.16, x) || cell(0.54, x)) && (cell(0.16, y) || cell(0.54, y));
  },
};

const folder = join(__dirname, '..', 'assets', 'material-icons');
mkdirSync(folder, { recursive: true });
for (const [name, inside] of Object.entries(SHAPES)) writeFileSync(join(folder, `${name}.png`), whiteShapePng(SIZE_PX, inside));
