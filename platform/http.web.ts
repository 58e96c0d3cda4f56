/*
 * Hands requests to the browser's own fetch, looked up at each call.
 */
import type { HttpPlatform } from './http.types';

export type { HttpPlatform, HttpRequestInit } from './http.types';

export const http: HttpPlatform = {
  fetch: (url, init) => globalThis.fetch(url, init),
};
