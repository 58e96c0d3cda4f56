// The hub's sign-out: one at a time (the guard is a ref, set before anything waits), asked about
// unsent messages first, then back to the sign-in screen; the sign-out itself hangs up a running call.
import { useCallback, useRef, useState } from 'react';

import { errorText } from '@core/api/errorTexts';
import { confirmUnsentSendLoss } from '@core/outbox/outboxStartup';
import { replaceWithSignIn, signOut } from '@features/auth';
import { useI18n } from '@i18n';

export type HubSignOut = { busy: boolean; error: string | null; start: () => void };

export function useHubSignOut(): HubSignOut {
  const { t } = useI18n();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    void (async () => {
      try {
        if (!(await confirmUnsentSendLoss('sign-out'))) return;
        setBusy(true);
        setError(null);
        await signOut();
        replaceWithSignIn();
      } catch (failure) {
        setError(errorText(failure, t('Could not sign out')));
      } finally {
        running.current = false;
        setBusy(false);
      }
    })();
  }, [t]);

  return { busy, error, start };
}
