/*
 * Checks the stored avatar outlines as geometry rather than as text. A small parser turns a path
 * string into a start point and segments, and a sampler walks those segments to get points on the
 * drawn curve. The view box test uses both, while the smooth shape test reads the parsed segments
 * directly and compares their end points with known coordinates. The remaining tests cover how an
 * index picks a shape and where the eyes sit.
 */
import { avatarEyeRects } from './organicAvatar';
import {
  SHIPPED_BOT_AVATAR_EYES,
  SHIPPED_BOT_AVATAR_SHAPES,
  SHIPPED_BOT_AVATAR_SHAPE_KEYS,
  SHIPPED_BOT_AVATAR_VIEWBOX,
  shippedBotAvatarShapePath,
} from './shippedAvatarShapes';

type Point = { x: number; y: number };
type Segment = { command: 'L' | 'Q' | 'C'; points: Point[] };

const POINTS_PER_COMMAND = { L: 1, Q: 2, C: 3 } as const;

/** The absolute M, L, Q, C and Z commands of a path: its start and its segments. */
function parsePath(path: string): { start: Point; segments: Segment[]; closed: boolean } {
  // Numbers may touch: "1-2" splits into 1 and -2, and "0.5.5" into 0.5 and .5. Characters outside
  // the pattern are skipped, so relative commands in lower case would go unnoticed here.
  const tokens = path.match(/[MLQCZ]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  let command = '';
  let numbers: number[] = [];
  let start: Point | undefined;
  const segments: Segment[] = [];
  // Numbers belong to the command before them, so this runs when the next command letter appears
  // and once more after the last token. The first run finds no command and no numbers and adds
  // nothing.
  const flush = (): void => {
    const points = [];
    // An odd count of numbers leaves NaN as the last y, which then fails the range checks instead
    // of passing as a real coordinate.
    for (let i = 0; i < numbers.length; i += 2) points.push({ x: numbers[i] ?? NaN, y: numbers[i + 1] ?? NaN });
    if (command === 'M') start = points[0];
    else if (command === 'L' || command === 'Q' || command === 'C') segments.push({ command, points });
    numbers = [];
  };
  for (const token of tokens) {
    if (/^[MLQCZ]$/.test(token)) {
      flush();
      command = token;
    } else numbers.push(Number(token));
  }
  flush();
  if (!start) throw new Error('no start');
  return { start, segments, closed: path.endsWith('Z') };
}

/** Points along every segment, the drawn curve itself rather than its control points. */
function curvePoints(path: string): Point[] {
  const { start, segments } = parsePath(path);
  const points = [start];
  let from = start;
  for (const { command, points: given } of segments) {
    const controls = [from, ...given];
    // Step 0 would repeat the end of the previous segment, which is already in the list; step 32
    // gives t = 1, the segment's own end.
    for (let step = 1; step <= 32; step += 1) {
      const t = step / 32;
      let layer = controls;
      while (layer.length > 1) {
        // Repeated blending of neighbours (de Casteljau): a cubic's four points become three, two,
        // then one, the point at t. After the slice, `layer[i]` is the neighbour just before `p`.
        layer = layer.slice(1).map((p, i) => ({ x: (layer[i]?.x ?? 0) * (1 - t) + p.x * t, y: (layer[i]?.y ?? 0) * (1 - t) + p.y * t }));
      }
      if (layer[0]) points.push(layer[0]);
    }
    from = controls[controls.length - 1] ?? from;
    // A command letter followed by several sets of points would be parsed as one oversized
    // segment; this count catches it.
    expect(given).toHaveLength(POINTS_PER_COMMAND[command]);
  }
  return points;
}

describe('shippedBotAvatarShapePath', () => {
  it('gives the shapes in their stored order', () => {
    expect(SHIPPED_BOT_AVATAR_SHAPE_KEYS).toEqual(['hex', 'wedge', 'squircle', 'tablet', 'pebble', 'blob', 'teardrop', 'cloud']);
    SHIPPED_BOT_AVATAR_SHAPE_KEYS.forEach((key, index) => {
      expect(shippedBotAvatarShapePath(index)).toBe(SHIPPED_BOT_AVATAR_SHAPES[key]);
    });
  });

  // Fractions are cut toward zero before wrapping: -3.9 becomes -3 and then -3 + 8 = 5, the blob,
  // while rounding down would reach index 4, the pebble. The string '3' is not converted to a
  // number, so it gives the first shape.
  it.each([
    [8, 'hex'],
    [-1, 'cloud'],
    [-8, 'hex'],
    [3.9, 'tablet'],
    [-3.9, 'blob'],
    [Number.NaN, 'hex'],
    [Number.POSITIVE_INFINITY, 'hex'],
    [Number.NEGATIVE_INFINITY, 'hex'],
    ['3', 'hex'],
  ] as const)('wraps %p to %s', (shape, key) => {
    expect(shippedBotAvatarShapePath(shape as number)).toBe(SHIPPED_BOT_AVATAR_SHAPES[key]);
  });
});

describe('the shipped shapes', () => {
  // One minimum and one size serve both axes, which holds only while the view box is square and
  // starts at the same x and y.
  const [minimum, , size] = SHIPPED_BOT_AVATAR_VIEWBOX.split(' ').map(Number) as [number, number, number, number];

  it.each(SHIPPED_BOT_AVATAR_SHAPE_KEYS)('closes %s and draws it inside the view box', (key) => {
    const path = SHIPPED_BOT_AVATAR_SHAPES[key];
    expect(parsePath(path).closed).toBe(true);
    for (const point of curvePoints(path)) {
      expect(point.x).toBeGreaterThanOrEqual(minimum);
      expect(point.x).toBeLessThanOrEqual(minimum + size);
      expect(point.y).toBeGreaterThanOrEqual(minimum);
      expect(point.y).toBeLessThanOrEqual(minimum + size);
    }
  });

  it.each([
    {
      key: 'squircle',
      count: 128,
      passes: [[228.49, 114.27], [228.43, 141.46], [114.27, 228.49], [0.05, 114.27], [114.27, 0.05]],
      extents: { minX: 0.05, maxX: 228.49, minY: 0.05, maxY: 228.49 },
    },
    {
      key: 'pebble',
      count: 128,
      passes: [[228.11, 115.24], [132.56, 217.98], [0.05, 115.24], [122.26, 10.56]],
      extents: { minX: 0.05, maxX: 228.48, minY: 10.56, maxY: 217.98 },
    },
    {
      key: 'cloud',
      count: 160,
      passes: [[221.98, 112.32], [89.92, 22.53], [0.1, 139.97], [115.25, 206.04]],
      extents: { minX: 0.1, maxX: 228.46 },
    },
  ] as const)('draws the $key as $count smooth segments through its stated points', ({ key, count, passes, extents }) => {
    const { start, segments } = parsePath(SHIPPED_BOT_AVATAR_SHAPES[key]);
    expect(segments).toHaveLength(count);
    expect(segments.every((segment) => segment.command === 'C')).toBe(true);
    expect([start.x, start.y]).toEqual(passes[0]);
    // The third point of a cubic is its end. The extents below are therefore those of the segment
    // ends, not of control points, which may lie further out.
    const ends = segments.map((segment) => segment.points[2] ?? start);
    expect(ends[ends.length - 1]).toEqual(start);
    for (const [x, y] of passes) {
      expect(ends.some((end) => Math.abs(end.x - x) <= 0.02 && Math.abs(end.y - y) <= 0.02)).toBe(true);
    }
    const found = {
      minX: Math.min(...ends.map((end) => end.x)),
      maxX: Math.max(...ends.map((end) => end.x)),
      minY: Math.min(...ends.map((end) => end.y)),
      maxY: Math.max(...ends.map((end) => end.y)),
    };
    // Partial match: the cloud states no y extents, so its vertical range goes unchecked here.
    expect(found).toMatchObject(extents);
  });

  it('sets the eyes 45 units apart, their middle 8 above the centre', () => {
    // The eye centres are 84.2705 + 7.5 = 91.7705 and 129.2705 + 7.5 = 136.7705, with their middle
    // at 114.2705; vertically 80.2705 + 26 = 106.2705.
    const bar = { y: 80.2705, width: 15, height: 52, rx: 7.5 };
    expect(avatarEyeRects(SHIPPED_BOT_AVATAR_EYES)).toEqual([
      { x: 84.2705, ...bar },
      { x: 129.2705, ...bar },
    ]);
  });
});
