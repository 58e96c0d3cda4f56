import type { HttpPlatform } from './http.types';

export type { HttpPlatform, HttpRequestInit, ResponseHeaders } from './http.types';

export const http: HttpPlatform = {
  fetch: (url, init) => globalThis.fetch(url, init),
  // The browser keeps "set-cookie" from scripts: sign-in there takes its token from "set-auth-token".
  setCookie: () => '',
};
