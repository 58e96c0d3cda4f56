// The outbox of unsent messages. Its store of entries is not built yet, so it holds
// nothing: clearing it has nothing to drop. The session and the server address call
// these at the moments when unsent messages of the old session or server must go.

/** Drops every unsent message, in memory and on disk. */
export function clearUnsentSends(): void {
  // Nothing is held yet.
}

/** The same clear, under the name the session store calls it by. */
export const clearFailedSends = clearUnsentSends;
