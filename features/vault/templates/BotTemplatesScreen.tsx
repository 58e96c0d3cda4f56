// The list of bot templates, read again whenever the screen gains focus.
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { BotTemplateIcon } from '@features/capabilities';
import { useI18n } from '@i18n';
import { LoadFailure, native, READABLE_COLUMN_WIDTH, SettingsGroup, SettingsRow, useSideInsets, useThemedStyles } from '@ui';

import { botTemplateCopy } from './botTemplateCopy';
import { useBotTemplates } from './botTemplatesQuery';

const TEMPLATE_ICON_SIZE = 32;
/**
 * Added on both sides to the block's maximum width as well as used as its padding, so the content
 * inside the padding can still reach the full READABLE_COLUMN_WIDTH.
 */
const BLOCK_SIDE_INSET = 16;

export function BotTemplatesScreen() {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const templates = useBotTemplates();
  const { refetch } = templates;
  // The callback is memoized on refetch because a focus effect runs again when its callback
  // changes. An inline function would be new on every render, so each render caused by a refetch
  // would start another one.
  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );

  // The failure block needs both an error and no data, so a refetch that fails after an earlier
  // success leaves the old list on screen. An empty list draws no group at all.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="bot-templates-screen">
      {templates.isError && templates.data === undefined ? (
        <View style={styles.block}>
          <LoadFailure message={errorText(templates.error, t('Could not load templates'))} onRetry={() => void refetch()} />
        </View>
      ) : null}
      {templates.isPending && !templates.isError ? <ActivityIndicator accessibilityLabel={t('Loading…')} /> : null}
      {templates.data && templates.data.length > 0 ? (
        <SettingsGroup>
          {templates.data.map((template) => {
            // The copy is for display alone. The route below carries just the template's id, so
            // the detail has to look the template up again.
            const copy = botTemplateCopy(template);
            return (
              <SettingsRow
                key={template.id}
                title={copy.name}
                detail={copy.summary}
                chevron="right"
                accessibilityRole="button"
                leading={<BotTemplateIcon id={template.id} size={TEMPLATE_ICON_SIZE} />}
                onPress={() => router.push({ pathname: '/bot-template', params: { id: template.id } })}
              />
            );
          })}
        </SettingsGroup>
      ) : null}
    </ScrollView>
  );
}

function createStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 28, paddingVertical: 16 },
    block: { width: '100%', maxWidth: READABLE_COLUMN_WIDTH + 2 * BLOCK_SIDE_INSET, alignSelf: 'center', paddingHorizontal: BLOCK_SIDE_INSET },

  });
}
