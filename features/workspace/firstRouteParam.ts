/** A route parameter as text: its first value when given more than once, empty when missing. */
export function firstRouteParam(value: unknown): string {
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof first === 'string' ? first : '';
}
