// When a call with the chat's bot runs, the call shows docked in place of the composer, until
// the user asks to type; the keyboard's going down brings the dock back.
import { useCallback, useEffect, useState } from 'react';

import { dockCall } from '@features/voice';
import { keyboard } from '@platform/input/keyboard';

export type ThreadCallDockInput = {
  botId: string | undefined;
  onCall: boolean;
  readOnly: boolean;
  focused: boolean;
  focusComposer: () => void;
};

export function useThreadCallDock({ botId, onCall, readOnly, focused, focusComposer }: ThreadCallDockInput): { docked: boolean; type: () => void } {
  const [typing, setTyping] = useState(false);
  if (!onCall && typing) setTyping(false);
  const docked = onCall && !readOnly && !typing;

  const type = useCallback(() => {
    setTyping(true);
    focusComposer();
  }, [focusComposer]);

  useEffect(() => {
    if (!typing) return undefined;
    return keyboard.subscribeWillHide(() => setTyping(false));
  }, [typing]);

  useEffect(() => {
    if (docked && keyboard.isVisible()) keyboard.dismiss();
  }, [docked]);

  useEffect(() => {
    if (!docked || !focused || !botId) return undefined;
    return dockCall(botId);
  }, [docked, focused, botId]);

  return { docked, type };
}
