// The HTTP client of the call benchmark: Node's own fetch handed every request as it stands,
// as the phone's client hands it to its native fetch. The platform fake of the tests also
// records each request and maps served origins, which a call on the phone never pays for.
import type { HttpPlatform } from '../../platform/network/http.types';
import { joinedSetCookie } from '../../platform/network/setCookieHeader';

export const http: HttpPlatform = {
  fetch: (url, init) => fetch(url, init),
  setCookie: joinedSetCookie,
};
