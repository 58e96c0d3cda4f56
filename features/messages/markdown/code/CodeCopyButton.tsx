// The copy button of a code box: writes the code to the clipboard and reads "Copied" until 2000 ms
// after the latest successful copy. A failed write changes nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { clipboard } from '@platform/sharing/clipboard';
import { useI18n } from '@i18n';
import { NativeSymbol, useMobileTokens } from '@ui';

import type { CodeCopyButtonProps } from '../../row/contexts';

export const COPY_CONFIRMATION_MS = 2000;
const ICON_SIZE = 15;

export function CodeCopyButton({ code }: CodeCopyButtonProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tracked in a ref because the clipboard promise cannot be cancelled and may settle after the
  // button has gone.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not only by the initial value, because React may run this effect, its
    // cleanup and the effect again on one component; the ref would otherwise stay false and no
    // copy would be confirmed.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const copy = useCallback(() => {
    clipboard.copyText(code).then(
      () => {
        // After unmount the cleanup has already run, so a timer started here would have nothing
        // left to clear it.
        if (!mounted.current) return;
        // Each copy restarts the wait. With copies at 0 and 1000 ms the label turns back at 3000
        // ms; with the first timer left running it would do so at 2000 ms.
        if (timer.current !== null) clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => {
          timer.current = null;
          setCopied(false);
        }, COPY_CONFIRMATION_MS);
      },
      () => undefined,
    );
  }, [code]);

  return (
    <Pressable
      testID="code-copy-button"
      accessibilityRole="button"
      accessibilityLabel={copied ? t('Copied') : t('Copy code')}
      onPress={copy}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <NativeSymbol ios={copied ? 'checkmark' : 'doc.on.doc'} android={copied ? 'checkmark' : 'copy-outline'} size={ICON_SIZE} color={tokens.mutedForeground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'flex-end', justifyContent: 'center', paddingEnd: 10 },
  pressed: { opacity: 0.6 },
});
