import type { ResponseHeaders } from './http.types';

/** Every "set-cookie" value of the headers joined by ", ", or "" when there is none. */
export function joinedSetCookie(headers: ResponseHeaders): string {
  const values = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  if (values.length > 0) return values.join(', ');
  return headers.get('set-cookie') ?? '';
}
