// Whether a session token is stored, read once at mount, and whether this device was signed in
// before; a stored token is remembered as a sign-in.
import { useEffect, useState } from 'react';

import { loadSessionToken } from '@core/session/session';
import { hasSignedInBefore, rememberSignedIn } from '@core/session/sessionCaches';

export type SessionState = { checked: boolean; hasSession: boolean; signedInBefore: boolean };

function ignore(): void {
  // Best effort: the screen shows what it has.
}

export function useStoredSession(): SessionState {
  const [state, setState] = useState<SessionState>({ checked: false, hasSession: false, signedInBefore: false });
  useEffect(() => {
    let live = true;
    void Promise.all([loadSessionToken().catch(() => ''), hasSignedInBefore().catch(() => false)]).then(([token, before]) => {
      if (token !== '') void rememberSignedIn().catch(ignore);
      if (live) setState({ checked: true, hasSession: token !== '', signedInBefore: before });
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}
