// Draws the three shipped avatar outlines that are artwork rather than fixed paths
// ("squircle", "pebble", "cloud") and prints their path texts, to be kept as constants in
// domain/avatars/shippedAvatarShapes.ts. Run once with `npx tsx scripts/shippedAvatarOutlines.ts`;
// it checks each outline's stated points and extents and fails when one is missed.
import { closedCatmullRomPath, pathNumber, type PathPoint } from '../domain/avatars/pathText';

const TURN = 2 * Math.PI;
/**
 * Shared by the squircle and the pebble; the cloud measures its angles from an origin of its own.
 */
const CENTER = 114.27;

/**
 * Walks a superellipse by angle. COUNT is a multiple of 4, so samples 0, 32, 64 and 96 land on the
 * four extremes, 114.27 ± 114.22, which gives the 0.05 and 228.49 that the check demands exactly.
 */
function squircle(): PathPoint[] {
  const HALF_SIDE = 114.22;
  const EXPONENT = 4.2;
  const COUNT = 128;
  // The sign is split off because a negative number raised to a fractional power is NaN.
  const power = (v: number): number => Math.sign(v) * Math.abs(v) ** (2 / EXPONENT);
  return Array.from({ length: COUNT }, (_, k) => {
    const t = (k / COUNT) * TURN;
    return { x: CENTER + HALF_SIDE * power(Math.cos(t)), y: CENTER + HALF_SIDE * power(Math.sin(t)) };
  });
}

/**
 * The curve's value at angle t in radians, or its derivative by t when slope is true.
 */
type Condition = { readonly t: number; readonly value: number; readonly slope?: boolean };

/**
 * A closed Fourier curve as close as it can stay to a base ellipse term while it takes the
 * given values (and zero slopes) at the given angles: the least weighted change of the
 * coefficients, higher harmonics costing more, so the outline stays smooth.
 */
function fitFourier(harmonics: number, base: readonly number[], conditions: readonly Condition[]): (t: number) => number {
  // Coefficients run constant, cos 1, sin 1, cos 2, sin 2 and so on; base uses the same order, and
  // entries it leaves out count as zero.
  const size = 2 * harmonics + 1;
  const basis = (t: number, slope: boolean): number[] => {
    const row = [slope ? 0 : 1];
    for (let k = 1; k <= harmonics; k += 1) {
      row.push(slope ? -k * Math.sin(k * t) : Math.cos(k * t), slope ? k * Math.cos(k * t) : Math.sin(k * t));
    }
    return row;
  };
  // Index 0 costs 1, indexes 1 and 2 (first harmonic) cost 4, 3 and 4 cost 25, and the sixth
  // harmonic costs 1369, so corrections go mostly into the low harmonics.
  const weight = (index: number): number => (1 + Math.ceil(index / 2) ** 2) ** 2;
  const rows = conditions.map((condition) => basis(condition.t, condition.slope === true));
  // What the base curve still lacks at each condition: for the pebble's x at t = 0 the base gives
  // 114.27 + 114.2 = 228.47, so the residual to 228.11 is -0.36.
  const residual = conditions.map((condition, i) => {
    const row = rows[i] ?? [];
    return condition.value - row.reduce((sum, entry, j) => sum + entry * (base[j] ?? 0), 0);
  });
  // Solve (A D Aᵀ) λ = residual by Gaussian elimination, D the inverse weights.
  const n = conditions.length;
  // One row and column per condition. The conditions must be independent and no more than the
  // coefficients, or a pivot vanishes and the divisions below break down.
  const matrix = rows.map((rowI) =>
    rows.map((rowJ) => rowI.reduce((sum, entry, k) => sum + (entry * (rowJ[k] ?? 0)) / weight(k), 0)),
  );
  const rhs = [...residual];
  for (let col = 0; col < n; col += 1) {
    // The largest remaining entry becomes the pivot, which limits rounding error; the right-hand
    // side has to swap along with its row.
    let pivot = col;
    for (let r = col + 1; r < n; r += 1) if (Math.abs(matrix[r]![col]!) > Math.abs(matrix[pivot]![col]!)) pivot = r;
    [matrix[col], matrix[pivot]] = [matrix[pivot]!, matrix[col]!];
    [rhs[col], rhs[pivot]] = [rhs[pivot]!, rhs[col]!];
    // Clears the column above the pivot as well as below it, so the matrix ends diagonal and each
    // λ is a single division.
    for (let r = 0; r < n; r += 1) {
      if (r === col) continue;
      const factor = matrix[r]![col]! / matrix[col]![col]!;
      for (let c = col; c < n; c += 1) matrix[r]![c]! -= factor * matrix[col]![c]!;
      rhs[r]! -= factor * rhs[col]!;
    }
  }
  const lambda = rhs.map((value, i) => value / matrix[i]![i]!);
  // The correction is D Aᵀ λ, added to the base: this meets every condition at the least weighted
  // cost.
  const coefficients = Array.from({ length: size }, (_, j) =>
    (base[j] ?? 0) + rows.reduce((sum, row, i) => sum + ((row[j] ?? 0) * (lambda[i] ?? 0)) / weight(j), 0),
  );
  return (t) => basis(t, false).reduce((sum, entry, j) => sum + entry * (coefficients[j] ?? 0), 0);
}

function pebble(): PathPoint[] {
  const COUNT = 128;
  const HARMONICS = 6;
  // Conditions sit on sample indexes, so the stated points are themselves among the sampled points
  // instead of falling between two.
  const at = (k: number): number => (k / COUNT) * TURN;
  const BOTTOM = 29;
  const LEFT = 64;
  const TOP = 97;
  const RIGHT = 124;
  // x and y are fitted separately but share their angles: at BOTTOM they give 132.56 and 217.98,
  // one point of the outline. A zero slope makes the value a turning point there, as with x at
  // RIGHT and LEFT.
  const x = fitFourier(HARMONICS, [CENTER, 114.2, 0], [
    { t: 0, value: 228.11 },
    { t: at(RIGHT), value: 228.48 },
    { t: at(RIGHT), value: 0, slope: true },
    { t: at(BOTTOM), value: 132.56 },
    { t: at(LEFT), value: 0.05 },
    { t: at(LEFT), value: 0, slope: true },
    { t: at(TOP), value: 122.26 },
  ]);
  const y = fitFourier(HARMONICS, [CENTER, 0, 103.7], [
    { t: 0, value: 115.24 },
    { t: at(BOTTOM), value: 217.98 },
    { t: at(BOTTOM), value: 0, slope: true },
    { t: at(LEFT), value: 115.24 },
    { t: at(TOP), value: 10.56 },
    { t: at(TOP), value: 0, slope: true },
  ]);
  return Array.from({ length: COUNT }, (_, k) => ({ x: x(at(k)), y: y(at(k)) }));
}

type Circle = { readonly x: number; readonly y: number; readonly r: number };

function cloud(): PathPoint[] {
  const COUNT = 160;
  // Origin and start share the same y, so the start lies at angle 0 and sorts first among the
  // anchors.
  const origin = { x: 114, y: 112.32 };
  const start = { x: 221.98, y: 112.32 };
  const rightRadius = 50;
  const rightX = 228.46 - rightRadius;
  // The right lobe passes through the start point and reaches x 228.46 below it.
  const rightY = start.y + Math.sqrt(rightRadius ** 2 - (start.x - rightX) ** 2);
  // Sums such as 0.1 + 48 place a circle by its outermost edge: that lobe touches x = 0.1 exactly.
  const circles: Circle[] = [
    { x: 0.1 + 48, y: 139.97, r: 48 },
    { x: 89.92, y: 22.53 + 52, r: 52 },
    { x: 150, y: 82, r: 46 },
    { x: rightX, y: rightY, r: rightRadius },
    { x: 114, y: 125, r: 70 },
    { x: 70, y: 172, r: 28 },
    { x: 115.25, y: 206.04 - 30, r: 30 },
    { x: 162, y: 170, r: 30 },
  ];
  // Distance from the origin to the outer edge of the circles' union along a ray. For the right
  // lobe at angle 0, along is 64.46 and the half chord 43.52, giving 107.98, hence x = 221.98.
  const reach = (angle: number): number => {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    let far = 0;
    for (const c of circles) {
      const along = (c.x - origin.x) * dx + (c.y - origin.y) * dy;
      // Squared distance from the circle's centre to the ray's line; above r² the line misses the
      // circle.
      const across = (c.x - origin.x) ** 2 + (c.y - origin.y) ** 2 - along ** 2;
      if (across <= c.r ** 2) far = Math.max(far, along + Math.sqrt(c.r ** 2 - across));
    }
    return far;
  };
  const pointAt = (angle: number): PathPoint => {
    const r = reach(angle);
    return { x: origin.x + r * Math.cos(angle), y: origin.y + r * Math.sin(angle) };
  };
  const angleOf = (p: PathPoint): number => {
    const angle = Math.atan2(p.y - origin.y, p.x - origin.x);
    // atan2 gives negative angles for points above the origin; the top anchor's -105° becomes
    // 255°, keeping the anchors in order around a single turn.
    return angle < 0 ? angle + TURN : angle;
  };
  const anchors = [start, { x: 228.46, y: rightY }, { x: 115.25, y: 206.04 }, { x: 0.1, y: 139.97 }, { x: 89.92, y: 22.53 }]
    .map(angleOf)
    .sort((a, b) => a - b);
  // Arc length along the edge by angle, to space the points evenly between the anchors.
  const STEPS = 40000;
  const lengths = [0];
  let previous = pointAt(0);
  for (let i = 1; i <= STEPS; i += 1) {
    const next = pointAt((i / STEPS) * TURN);
    const jump = Math.hypot(next.x - previous.x, next.y - previous.y);
    // A normal step is a few hundredths of a unit. A larger jump means the ray skipped from one
    // lobe to another, so part of the edge is hidden from the origin and the length table would be
    // wrong.
    if (jump > 2) throw new Error('The cloud edge is not seen whole from its centre');
    lengths.push((lengths[i - 1] ?? 0) + jump);
    previous = next;
  }
  const lengthAt = (angle: number): number => lengths[Math.round((angle / TURN) * STEPS)] ?? 0;
  // Binary search in the rising length table; it returns the upper step, at most one step past the
  // exact angle.
  const angleAtLength = (length: number): number => {
    let low = 0;
    let high = STEPS;
    while (high - low > 1) {
      const mid = (low + high) >> 1;
      if ((lengths[mid] ?? 0) < length) low = mid;
      else high = mid;
    }
    return (high / STEPS) * TURN;
  };
  const total = lengths[STEPS] ?? 0;
  // The last span runs to the full length, since the outline closes at the start anchor.
  const spans = anchors.map((angle, i) => (i + 1 < anchors.length ? lengthAt(anchors[i + 1]!) : total) - lengthAt(angle));
  const counts = spans.map((span) => Math.max(1, Math.round((span / total) * COUNT)));
  const largest = counts.indexOf(Math.max(...counts));
  // Rounding can make the counts miss COUNT; the longest span absorbs the difference, where it
  // alters the spacing least.
  counts[largest]! += COUNT - counts.reduce((sum, c) => sum + c, 0);
  const points: PathPoint[] = [];
  anchors.forEach((angle, i) => {
    points.push(pointAt(angle));
    const from = lengthAt(angle);
    const count = counts[i] ?? 1;
    // Stops short of the next anchor, which its own pass adds, so no point appears twice.
    for (let j = 1; j < count; j += 1) points.push(pointAt(angleAtLength(from + ((spans[i] ?? 0) * j) / count)));
  });
  return points;
}

function check(name: string, points: readonly PathPoint[], passes: readonly PathPoint[], box: Partial<Record<'minX' | 'maxX' | 'minY' | 'maxY', number>>): void {
  // Compares coordinates as pathNumber writes them, not at full precision. Passes allow 0.02 per
  // axis, while the extents must match exactly, and only for the sides given in box.
  const rounded = points.map((p) => ({ x: Number(pathNumber(p.x)), y: Number(pathNumber(p.y)) }));
  for (const pass of passes) {
    if (!rounded.some((p) => Math.abs(p.x - pass.x) <= 0.02 && Math.abs(p.y - pass.y) <= 0.02)) {
      throw new Error(`${name} misses (${pass.x}, ${pass.y})`);
    }
  }
  const extents = {
    minX: Math.min(...rounded.map((p) => p.x)),
    maxX: Math.max(...rounded.map((p) => p.x)),
    minY: Math.min(...rounded.map((p) => p.y)),
    maxY: Math.max(...rounded.map((p) => p.y)),
  };
  for (const [key, value] of Object.entries(box)) {
    if (extents[key as keyof typeof extents] !== value) throw new Error(`${name} ${key} is ${extents[key as keyof typeof extents]}, not ${value}`);
  }
}

const squirclePoints = squircle();
check('squircle', squirclePoints, [{ x: 228.49, y: 114.27 }, { x: 228.43, y: 141.46 }], { minX: 0.05, maxX: 228.49, minY: 0.05, maxY: 228.49 });
const pebblePoints = pebble();
check('pebble', pebblePoints, [{ x: 228.11, y: 115.24 }, { x: 132.56, y: 217.98 }, { x: 0.05, y: 115.24 }, { x: 122.26, y: 10.56 }], {
  minX: 0.05,
  maxX: 228.48,
  minY: 10.56,
  maxY: 217.98,
});
const cloudPoints = cloud();
check('cloud', cloudPoints, [{ x: 221.98, y: 112.32 }, { x: 89.92, y: 22.53 }, { x: 0.1, y: 139.97 }, { x: 115.25, y: 206.04 }], {
  minX: 0.1,
  maxX: 228.46,
  minY: 22.53,
  maxY: 206.04,
});

// Printing waits for all three checks, so a failed one leaves no partial output to copy.
process.stdout.write(`squircle: '${closedCatmullRomPath(squirclePoints)}'\n`);
process.stdout.write(`pebble: '${closedCatmullRomPath(pebblePoints)}'\n`);
process.stdout.write(`cloud: '${closedCatmullRomPath(cloudPoints)}'\n`);
