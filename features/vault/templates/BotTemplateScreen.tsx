// The detail of one bot template, picked from the shared template list by the route's id.
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { useI18n } from '@i18n';
import { LoadFailure, native, READABLE_COLUMN_WIDTH, useSideInsets, useThemedStyles } from '@ui';

import { useBotTemplates } from './botTemplatesQuery';
import { TemplateDetail, type TemplateDetailServices } from './TemplateDetail';

/**
 * Used as padding on both sides and added twice to the maximum width, so the content inside the
 * block can still reach the full readable width.
 */
const BLOCK_SIDE_INSET = 16;

export type BotTemplateScreenProps = { readonly services: TemplateDetailServices };

export function BotTemplateScreen({ services }: BotTemplateScreenProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const raw = useLocalSearchParams<{ id?: string | string[] }>().id;
  // A repeated id in the route arrives as an array; its first entry is used.
  const id = Array.isArray(raw) ? raw[0] : raw;
  const templates = useBotTemplates();
  // Looked up again on each render, so after a refetch the detail gets the new version of the
  // template under the same id.
  const template = templates.data?.find((entry) => entry.id === id);
  const { refetch } = templates;

  // A found template comes first, so a failed refetch does not replace a detail already drawn from
  // held data. The last branch covers both a failed load and a loaded list without this id; the
  // second has no error of its own and shows the general text.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="bot-template-screen">
      {template ? (
        <TemplateDetail template={template} onChanged={() => void refetch()} services={services} />
      ) : templates.isPending ? (
        <ActivityIndicator style={styles.block} accessibilityLabel={t('Loading…')} />
      ) : (
        <View style={styles.block}>
          <LoadFailure
            message={templates.isError ? errorText(templates.error, t('Could not load templates')) : t('Could not load templates')}
            onRetry={() => void refetch()}
          />
        </View>
      )}
    </ScrollView>
  );
}

function createStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { paddingTop: 16, paddingBottom: 40 },
    block: { width: '100%', maxWidth: READABLE_COLUMN_WIDTH + 2 * BLOCK_SIDE_INSET, alignSelf: 'center', paddingHorizontal: BLOCK_SIDE_INSET },

  });
}
