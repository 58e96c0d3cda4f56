// The card of a subscription sign-in in progress: the provider's page to open, then either the
// device code to enter there or the field for the code that page shows, and "Cancel".
import { Pressable, Text, TextInput, View } from 'react-native';

import type { ModelOAuthBegin } from '@contract';
import { useI18n } from '@i18n';
import { linking } from '@platform/web/linking';
import { native, NativeActionButton, useThemedStyles } from '@ui';

import { createModelsStyles } from './modelsStyles';

const SECONDS_PER_MINUTE = 60;

export type SignInCardProps = {
  oauth: ModelOAuthBegin;
  pasteCode: string;
  setPasteCode: (code: string) => void;
  codeCopied: boolean;
  onCopy: (code: string) => void;
  onSubmit: () => void;
  onCancel: () => void;
};

/** The whole minutes of the sign-in's lifetime, rounded up; the card does not count down. */
export function signInMinutes(expiresInSeconds: number): number {
  return Math.ceil(expiresInSeconds / SECONDS_PER_MINUTE);
}

function ignore(): void {
  // The address opened when the card appeared; a failed second opening leaves the link as it is.
}

export function SignInCard({ oauth, pasteCode, setPasteCode, codeCopied, onCopy, onSubmit, onCancel }: SignInCardProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createModelsStyles);
  const minutes = signInMinutes(oauth.expiresInSeconds);
  const link = (
    <Pressable accessibilityRole="link" onPress={() => linking.openUrl(oauth.verificationUri).catch(ignore)}>
      <Text style={styles.link}>{oauth.verificationUri}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.oauthCard, styles.spaced]}>
      {oauth.mode === 'auth-url' ? (
        <>
          <Text style={styles.secondary}>{t('Finish signing in in your browser:')}</Text>
          {link}
          <Text style={styles.secondary}>{t('Then paste the code here.')}</Text>
          <TextInput
            value={pasteCode}
            onChangeText={setPasteCode}
            accessibilityLabel={t('Authorization code')}
            autoCapitalize="none"
            autoCorrect={false}
            placeholderTextColor={native.tertiaryLabel}
            style={[styles.keyInput, styles.nestedInput]}
          />
          <NativeActionButton label={t('Submit')} prominence="secondary" fill style={styles.spaced} disabled={pasteCode.trim() === ''} onPress={onSubmit} />
          <Text style={styles.secondary}>{t('Waiting for sign-in — the link expires in about {minutes} minutes.', { minutes })}</Text>
        </>
      ) : (
        <>
          <Text style={styles.secondary}>{t('A sign-in page opened — enter this code there:')}</Text>
          {link}
          <Text selectable style={styles.code}>
            {oauth.userCode}
          </Text>
          <NativeActionButton
            label={codeCopied ? t('Copied') : t('Copy')}
            prominence="secondary"
            fill
            style={styles.spaced}
            onPress={() => onCopy(oauth.userCode)}
          />
          <Text style={styles.secondary}>{t('Waiting for sign-in — the code expires in about {minutes} minutes.', { minutes })}</Text>
        </>
      )}
      <NativeActionButton label={t('Cancel')} prominence="secondary" fill style={styles.spaced} onPress={onCancel} />
    </View>
  );
}
