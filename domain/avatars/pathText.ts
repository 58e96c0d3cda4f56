// Vector path texts made at run time: numbers rounded to two decimals in their shortest
// form, and closed outlines drawn through their points as smooth cubic curves.

export type PathPoint = { readonly x: number; readonly y: number };

/** Digits of a whole number written by `String` with an exponent ("1.5e+21"), spelled out. */
function withoutExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', head = '', tail = '', exponent = '0'] = match;
  return `${sign}${head}${tail.padEnd(Number(exponent), '0')}`;
}

/**
 * A number as a path writes it: rounded to two decimals with halves going up, in the
 * shortest text that reads back as the same value, never with an exponent or as "-0".
 */
export function pathNumber(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  if (rounded === 0) return '0';
  return withoutExponent(String(rounded));
}

function pointText(point: PathPoint): string {
  return `${pathNumber(point.x)} ${pathNumber(point.y)}`;
}

/**
 * The closed uniform Catmull-Rom spline through the points as one path: "M" and the first
 * point, one "C" segment per point (n points give n segments), then "Z".
 */
export function closedCatmullRomPath(points: readonly PathPoint[]): string {
  const count = points.length;
  const first = points[0];
  if (first === undefined) return '';
  const at = (index: number): PathPoint => points[((index % count) + count) % count] ?? first;
  let path = `M${pointText(first)}`;
  for (let index = 0; index < count; index += 1) {
    const p0 = at(index - 1);
    const p1 = at(index);
    const p2 = at(index + 1);
    const p3 = at(index + 2);
    const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 };
    const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 };
    path += `C${pointText(c1)} ${pointText(c2)} ${pointText(p2)}`;
  }
  return `${path}Z`;
}
