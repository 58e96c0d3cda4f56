// The detail of one bot template, picked from the shared template list by the route's id.
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { useI18n } from '@i18n';
import { LoadFailure, native, useSideInsets, useThemedStyles } from '@ui';

import { useBotTemplates } from './botTemplatesQuery';
import { TemplateDetail, type TemplateDetailServices } from './TemplateDetail';

export type BotTemplateScreenProps = { readonly services: TemplateDetailServices };

export function BotTemplateScreen({ services }: BotTemplateScreenProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const raw = useLocalSearchParams<{ id?: string | string[] }>().id;
  const id = Array.isArray(raw) ? raw[0] : raw;
  const templates = useBotTemplates();
  const template = templates.data?.find((entry) => entry.id === id);
  const { refetch } = templates;

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="bot-template-screen">
      {template ? (
        <TemplateDetail template={template} onChanged={() => void refetch()} services={services} />
      ) : templates.isPending ? (
        <ActivityIndicator accessibilityLabel={t('Loading…')} />
      ) : (
        <LoadFailure
          message={templates.isError ? errorText(templates.error, t('Could not load templates')) : t('Could not load templates')}
          onRetry={() => void refetch()}
        />
      )}
    </ScrollView>
  );
}

function createStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { padding: 16, paddingBottom: 40 },
  });
}
