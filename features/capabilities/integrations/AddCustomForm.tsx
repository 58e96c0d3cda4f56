// The form the Integrations screen shows alone while the user adds a custom source: a plugin
// from a GitHub repository, or a remote MCP server, an OpenAPI or GraphQL endpoint or a preset.
// It keeps nothing: the screen owns every value and what adding does.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { McpSourcePreset } from '@contract';
import { t } from '@i18n';
import { MenuPicker, native, NativeActionButton, useThemedStyles } from '@ui';

import { createIntegrationsStyles } from '../integrationsStyles';

/**
 * Picks the title and the address hint; 'api' has no branch of its own and is what remains after
 * 'mcp' and 'graphql'.
 */
export type SourceKind = 'mcp' | 'api' | 'graphql';
/**
 * Decides which secret fields appear: 'none' and 'oauth' show none, 'bearer' shows the credential,
 * 'header' shows the header name and the credential.
 */
export type SourceAuth = 'none' | 'bearer' | 'header' | 'oauth';
/**
 * Chooses between the two cards, of which at most one is drawn.
 */
export type AddingForm = 'github' | 'source';

/** The longest repository address the field takes. */
const GIT_URL_MAX_LENGTH = 2048;
/**
 * Shown only while the field is empty; it is never submitted as a value.
 */
const GIT_URL_PLACEHOLDER = 'https://github.com/owner/plugin';
const AUTH_HEADER_PLACEHOLDER = 'x-api-key';

/**
 * Each field comes as a value with its setter. A setter that does not store the text leaves the
 * field unchanged, as the inputs are controlled.
 */
export type AddCustomFormProps = {
  readonly adding: AddingForm;
  readonly gitUrl: string;
  readonly setGitUrl: (value: string) => void;
  readonly onPreviewGit: () => void;
  /**
   * Drawn between the two cards' places, so it appears below the GitHub card and above the source
   * card; null hides it.
   */
  readonly sourceError: string | null;
  /**
   * While this is null no source card appears, even when adding is 'source'.
   */
  readonly sourceKind: SourceKind | null;
  /**
   * A preset fixes parts of the form: its presence hides the authentication picker, and its url,
   * when set, hides the address field. The screen must then supply sourceAuth itself.
   */
  readonly sourcePreset: McpSourcePreset | null;
  readonly name: string;
  readonly setName: (value: string) => void;
  readonly url: string;
  readonly setUrl: (value: string) => void;
  readonly sourceAuth: SourceAuth;
  readonly setSourceAuth: (value: SourceAuth) => void;
  readonly authHeader: string;
  readonly setAuthHeader: (value: string) => void;
  /**
   * One value serves both the bearer token and the API key, so switching between those two keeps
   * the typed text unless the screen clears it.
   */
  readonly credential: string;
  readonly setCredential: (value: string) => void;
  /**
   * Blocks only the add button; Back and Cancel stay usable while adding runs.
   */
  readonly busy: boolean;
  readonly onAdd: () => void;
  /**
   * Called by Back, which both forms have, and by the source card's Cancel.
   */
  readonly onClose: () => void;
};

/**
 * A preset's name wins over the kind, so an 'mcp' preset named "Docs" gives "Connect Docs" and not
 * the remote server title.
 */
function sourceTitle(kind: SourceKind, preset: McpSourcePreset | null): string {
  if (preset) return t('Connect {name}', { name: preset.name });
  if (kind === 'mcp') return t('Remote MCP server');
  if (kind === 'graphql') return t('GraphQL endpoint');
  return t('OpenAPI JSON');
}

/**
 * A preset's own hint comes first; a missing or empty one falls through to the example for the
 * kind. The result is also the field's accessibility label, so it is read aloud.
 */
function addressPlaceholder(kind: SourceKind, preset: McpSourcePreset | null): string {
  if (preset?.urlPlaceholder) return preset.urlPlaceholder;
  if (kind === 'mcp') return t('https://example.com/mcp');
  if (kind === 'graphql') return t('https://example.com/graphql');
  return t('https://example.com/openapi.json');
}

/**
 * Narrows a picker key to SourceAuth. A new kind of authentication has to be added here too, or
 * choosing it does nothing.
 */
function isSourceAuth(value: string): value is SourceAuth {
  return value === 'none' || value === 'bearer' || value === 'header' || value === 'oauth';
}

/**
 * Draws one of two cards from adding. Checking the address, verifying and storing happen behind
 * onPreviewGit and onAdd; the only check here is that Preview needs text other than spaces.
 */
export function AddCustomForm(props: AddCustomFormProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  const { adding, sourceKind, sourcePreset, sourceAuth } = props;
  // Built on each render because the labels are translated and the list depends on the kind: an
  // MCP server gets four choices, the other kinds three, without OAuth.
  const authChoices = [
    { key: 'none', label: t('No auth') },
    { key: 'bearer', label: t('Bearer') },
    { key: 'header', label: t('API key') },
    ...(sourceKind === 'mcp' ? [{ key: 'oauth', label: t('OAuth') }] : []),
  ];
  return (
    <View style={local.form}>
      <View style={local.back}>
        <NativeActionButton label={t('Back')} prominence="secondary" fill={false} onPress={props.onClose} />
      </View>
      {adding === 'github' ? (
        <View testID="plugin-git-import" style={[styles.card, local.card]}>
          <TextInput
            accessibilityLabel={t('Plugin GitHub URL')}
            placeholder={GIT_URL_PLACEHOLDER}
            placeholderTextColor={native.tertiaryLabel}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            maxLength={GIT_URL_MAX_LENGTH}
            value={props.gitUrl}
            onChangeText={props.setGitUrl}
            style={styles.input}
          />
          <NativeActionButton label={t('Preview')} prominence="secondary" disabled={props.gitUrl.trim() === ''} onPress={props.onPreviewGit} />
        </View>
      ) : null}
      {props.sourceError !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {props.sourceError}
        </Text>
      ) : null}
      {adding === 'source' && sourceKind !== null ? (
        <View style={[styles.card, local.card]}>
          <Text accessibilityRole="header" style={styles.rowTitle}>
            {sourceTitle(sourceKind, sourcePreset)}
          </Text>
          <TextInput
            accessibilityLabel={t('Display name')}
            placeholder={t('Display name')}
            placeholderTextColor={native.tertiaryLabel}
            value={props.name}
            onChangeText={props.setName}
            style={styles.input}
          />
          {sourcePreset?.url ? null : (
            <TextInput
              accessibilityLabel={addressPlaceholder(sourceKind, sourcePreset)}
              placeholder={addressPlaceholder(sourceKind, sourcePreset)}
              placeholderTextColor={native.tertiaryLabel}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              value={props.url}
              onChangeText={props.setUrl}
              style={styles.input}
            />
          )}
          {sourcePreset ? null : (
            <MenuPicker
              label={t('Authentication')}
              plain
              choices={authChoices}
              value={sourceAuth}
              onChange={(key) => {
                // The picker is given plain string keys, so the key is checked before it reaches
                // the typed setter; an unknown one is dropped.
                if (isSourceAuth(key)) props.setSourceAuth(key);
              }}
            />
          )}
          {sourceAuth === 'header' ? (
            <TextInput
              accessibilityLabel={t('API key header name')}
              placeholder={AUTH_HEADER_PLACEHOLDER}
              placeholderTextColor={native.tertiaryLabel}
              autoCapitalize="none"
              autoCorrect={false}
              value={props.authHeader}
              onChangeText={props.setAuthHeader}
              style={styles.input}
            />
          ) : null}
          {sourceAuth === 'bearer' || sourceAuth === 'header' ? (
            <TextInput
              accessibilityLabel={sourceAuth === 'header' ? t('API key') : t('Bearer token')}
              placeholder={sourceAuth === 'header' ? t('API key') : t('Bearer token')}
              placeholderTextColor={native.tertiaryLabel}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              value={props.credential}
              onChangeText={props.setCredential}
              style={styles.input}
            />
          ) : null}
          <View style={local.actions}>
            <NativeActionButton label={t('Verify and add')} prominence="secondary" busy={props.busy} disabled={props.busy} onPress={props.onAdd} />
            <NativeActionButton label={t('Cancel')} prominence="secondary" onPress={props.onClose} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Layout only; colours and text styles come from the themed styles. The local card style stands
 * second in the style list, so its gap and padding win over those of the shared card.
 */
const local = StyleSheet.create({
  form: { gap: 12 },
  back: { alignItems: 'flex-start' },
  card: { gap: 10, padding: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
