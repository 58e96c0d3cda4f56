// The server's favicon of a site, for chat links and plugin icons alike.
import { captureApiRequestContext, rpc } from '@core/api/rpc';
import { currentApiBase } from '@core/session/serverAddress';

/** How long the server may take to find a favicon. */
export const LINK_FAVICON_TIMEOUT_MS = 15_000;

/** The server's answer for a link origin: an icon, or none; `retry` asks to try again later. */
export type LinkFaviconAnswer = { icon: string | null; retry?: boolean };

function serverChanged(): Error {
  return new Error('Server changed');
}

/** The server's favicon of a link origin, asked of the server the caller meant; fails when the server changed. */
export async function loadLinkFavicon(origin: string, apiBase: string = currentApiBase()): Promise<LinkFaviconAnswer> {
  const context = await captureApiRequestContext();
  if (context.apiBase !== apiBase) throw serverChanged();
  const answer = await rpc('links/favicon', { origin }, { context, timeoutMs: LINK_FAVICON_TIMEOUT_MS });
  if (currentApiBase() !== apiBase) throw serverChanged();
  return answer;
}
