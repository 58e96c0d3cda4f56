// The chat routes' search parameters as the screens read them.

/** A parameter's text: the first of several, and none when it is absent or empty. */
export function stringParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : undefined;
}
