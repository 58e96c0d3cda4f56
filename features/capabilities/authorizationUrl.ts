// Which outside authorisation page may be handed to the system browser.
import { apiBaseOr } from '@core/session/serverAddress';

/**
 * Whether the server's authorization page may be opened: an absolute https address, or one on
 * the API server's own origin (a self-hosted server may serve its page there).
 */
export function authorizationUrlAllowed(url: string, apiBase: string | null): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return true;
    return apiBase !== null && parsed.origin !== 'null' && parsed.origin === new URL(apiBase).origin;
  } catch {
    return false;
  }
}

/** The API base in use, or null when none can be read. */
export function apiBaseOrNull(): string | null {
  return apiBaseOr(null);
}
