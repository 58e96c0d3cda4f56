import { fetch as expoFetch } from 'expo/fetch';

import type { HttpPlatform } from './http.types';
import { joinedSetCookie } from './setCookieHeader';

export type { HttpPlatform, HttpRequestInit, ResponseHeaders } from './http.types';

// The phone's native fetch streams response bodies, which the bounded readers and the event
// streams need; React Native's own fetch reads the whole body first.
export const http: HttpPlatform = {
  // expo/fetch's response implements the standard Response.
  fetch: (url, init) => expoFetch(url, init) as unknown as Promise<Response>,
  // The phone hands the app the cookies that sign-in replies set.
  setCookie: joinedSetCookie,
};
