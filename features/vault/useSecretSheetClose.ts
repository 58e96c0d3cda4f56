// Closing a sheet that holds secrets: the form's secret parts and every registered input are
// emptied and lose the focus first, and the sheet goes once an input reports that it is empty,
// or half a second after closing began, whichever comes first. It closes once.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** What a sheet asks of its registered secret inputs. */
export type SecretInput = { clear(): void; blur(): void };
/** The sheet's secret inputs by slot number. */
export type SecretInputs = { readonly current: readonly (SecretInput | null)[] | null };

/** The longest a closing sheet waits for its inputs to report that they are empty. */
export const SECRET_SHEET_CLOSE_WAIT_MS = 500;

type Phase = 'open' | 'closing' | 'closed';

export function useSecretSheetClose(inputs: SecretInputs, clear: () => void, onClose: () => void) {
  const phase = useRef<Phase>('open');
  const [closing, setClosing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ clear, onClose });
  useLayoutEffect(() => {
    latest.current = { clear, onClose };
  });

  const finish = useCallback(() => {
    if (phase.current !== 'closing') return;
    phase.current = 'closed';
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    requestAnimationFrame(() => latest.current.onClose());
  }, []);

  const close = useCallback(() => {
    if (phase.current !== 'open') return;
    phase.current = 'closing';
    latest.current.clear();
    setClosing(true);
    const registered = inputs.current ?? [];
    for (const input of registered) input?.clear();
    for (const input of registered) input?.blur();
    timer.current = setTimeout(finish, SECRET_SHEET_CLOSE_WAIT_MS);
  }, [inputs, finish]);

  const endEditing = useCallback(
    (text: string) => {
      if (phase.current === 'closing' && text === '') finish();
    },
    [finish],
  );

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return { close, closing, endEditing };
}
