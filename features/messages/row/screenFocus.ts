// Whether the screen around a card has focus, and a new number each time it gains focus again. A
// card drawn outside any screen (a preview in a test, a sheet without navigation) counts as focused.
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useContext, useEffect, useState } from 'react';

/** The number of the current focus, or null while the screen has none. */
export function useScreenFocusEpoch(): number | null {
  const navigation = useContext(NavigationContext);
  const [epoch, setEpoch] = useState<number | null>(() => (navigation && !navigation.isFocused() ? null : 0));
  useEffect(() => {
    if (!navigation) return;
    let count = 0;
    // A focus event while the screen already counts as focused (the first one after mounting) starts no new focus.
    const gained = () =>
      setEpoch((current) => {
        if (current !== null) return current;
        count += 1;
        return count;
      });
    const lost = () => setEpoch(null);
    const offFocus = navigation.addListener('focus', gained);
    const offBlur = navigation.addListener('blur', lost);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return epoch;
}
