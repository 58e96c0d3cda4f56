// A host name in its ASCII form: each label that holds characters outside ASCII written in
// Punycode with the "xn--" prefix, as browsers show a look-alike name ("exаmple.org" with a
// Cyrillic "а" reads "xn--exmple-4nf.org"). The phone's URL class does no such conversion, so the
// link prompt shows and the trust list compares this form. Only the encoding: no mapping of
// characters, so an invisible character stays visible as a strange label rather than vanishing.

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 0x80;
const ASCII_ONLY = /^[\x00-\x7F]*$/;

function digit(value: number): string {
  // 0..25 are a..z, 26..35 are 0..9.
  return String.fromCharCode(value < 26 ? value + 97 : value + 22);
}

function adapt(delta: number, points: number, first: boolean): number {
  let scaled = first ? Math.floor(delta / DAMP) : delta >> 1;
  scaled += Math.floor(scaled / points);
  let k = 0;
  while (scaled > ((BASE - T_MIN) * T_MAX) >> 1) {
    scaled = Math.floor(scaled / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * scaled) / (scaled + SKEW));
}

/** One label in Punycode (without its prefix). */
export function punycodeLabel(label: string): string {
  const points = Array.from(label, (character) => character.codePointAt(0) ?? 0);
  let output = points.filter((point) => point < INITIAL_N).map((point) => String.fromCharCode(point)).join('');
  const basic = output.length;
  let handled = basic;
  if (basic > 0) output += '-';
  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  while (handled < points.length) {
    const next = Math.min(...points.filter((point) => point >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const point of points) {
      if (point < n) delta += 1;
      if (point !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

/** The host with every label outside ASCII in its "xn--" form, lower-cased; an ASCII host as it stands. */
export function asciiHost(host: string): string {
  if (ASCII_ONLY.test(host)) return host;
  return host
    .split('.')
    .map((label) => (ASCII_ONLY.test(label) ? label : `xn--${punycodeLabel(label.toLowerCase())}`))
    .join('.');
}
