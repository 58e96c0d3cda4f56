// The wait before a phone code may be sent again: started when a code was sent, counted down in
// whole seconds, stopped when the number is edited.
import { useEffect, useState } from 'react';

import { PHONE_CODE_RESEND_DELAY_MS, secondsUntil } from './signInRules';

const RESEND_TICK_MS = 1000;

export function useResendClock() {
  const [resendAt, setResendAt] = useState(0);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (resendAt <= Date.now()) return undefined;
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time >= resendAt) clearInterval(timer);
    }, RESEND_TICK_MS);
    return () => clearInterval(timer);
  }, [resendAt]);

  return {
    seconds: secondsUntil(resendAt, now),
    /** A code was sent just now. */
    start() {
      const sentAt = Date.now();
      setNow(sentAt);
      setResendAt(sentAt + PHONE_CODE_RESEND_DELAY_MS);
    },
    stop() {
      setResendAt(0);
    },
  };
}
