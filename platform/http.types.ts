/** What a request may carry: a text body, headers, an abort signal and the redirect and cookie rules. */
export type HttpRequestInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  redirect?: 'follow' | 'error' | 'manual';
  credentials?: 'omit' | 'same-origin' | 'include';
};

/** The HTTP client: fetch with a streamed response body, abort signals and the final response URL. */
export type HttpPlatform = {
  fetch(url: string, init?: HttpRequestInit): Promise<Response>;
};
