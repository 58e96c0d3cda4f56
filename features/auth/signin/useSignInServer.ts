// What the sign-in screen reads once it opens: whether a session is already stored, and what
// this server offers for signing in. A retry clears the offers and asks for them again.
import { useEffect, useState } from 'react';

import type { AuthCapabilities } from '@contract';
import { loadSessionToken } from '@core/session/session';

import { passwordResetCapabilities } from './signInOptions';

export function useSignInServer() {
  const [sessionKnown, setSessionKnown] = useState(false);
  const [sessionPresent, setSessionPresent] = useState(false);
  const [capabilities, setCapabilities] = useState<AuthCapabilities | null>(null);
  const [capabilitiesFailed, setCapabilitiesFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    void loadSessionToken().then((token) => {
      if (!live) return;
      setSessionPresent(token !== '');
      setSessionKnown(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // Each attempt starts from cleared capabilities (see `retryCapabilities`).
  useEffect(() => {
    let live = true;
    passwordResetCapabilities().then(
      (loaded) => {
        if (live) setCapabilities(loaded);
      },
      () => {
        if (live) setCapabilitiesFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const retryCapabilities = () => {
    setCapabilities(null);
    setCapabilitiesFailed(false);
    setAttempt((count) => count + 1);
  };

  return { sessionKnown, sessionPresent, capabilities, capabilitiesFailed, retryCapabilities };
}
