// Escape closes the sheet in front in the browser, which gives a sheet no grabber and no swipe: a
// keyboard's Escape that no open dialog or menu takes runs the sheet's own closing, as its Cancel or
// Close does. The phone's sheets close by their grabber, their swipe and the back button.
import { useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { escapeKey } from '@platform/input/escapeKey';

/** While the sheet's screen is in front, Escape runs `close` (the latest one given). */
export function useSheetEscape(close: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!escapeKey.sheetsDrawCloseControl()) return undefined;
    return escapeKey.subscribeEscape(() => {
      if (!navigation.isFocused()) return false;
      latest.current();
      return true;
    });
  }, [navigation]);
}
