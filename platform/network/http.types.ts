/** What a request may carry: a text body, headers, an abort signal and the redirect, cookie and cache rules. */
export type HttpRequestInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  redirect?: 'follow' | 'error' | 'manual';
  credentials?: 'omit' | 'same-origin' | 'include';
  cache?: 'default' | 'no-store' | 'reload' | 'no-cache' | 'force-cache' | 'only-if-cached';
};

/** The headers of a reply as the app reads them. */
export type ResponseHeaders = {
  get(name: string): string | null;
  getSetCookie?: () => string[];
};

/** The HTTP client: fetch with a streamed response body, abort signals and the final response URL. */
export type HttpPlatform = {
  fetch(url: string, init?: HttpRequestInit): Promise<Response>;
  /**
   * The reply's "set-cookie" values joined by ", " (as one header line would carry them), or ""
   * where the platform does not show them to the app (the browser never does).
   */
  setCookie(headers: ResponseHeaders): string;
};
