// One bot template: what it adds, the apps it works with, and the button that creates the bot or
// opens the one already made from it. A reply that arrives after the screen lost focus is dropped.
import { useQuery } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isBotTemplateChanged, type Bot, type BotTemplateListing } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { queryClient, rpcQuery } from '@core/api/queryCache';
import { rpc } from '@core/api/rpc';
import { addToSearchInbox, searchInboxSession } from '@core/chats/inboxStore';
import { botTemplateApps, formatCron, type CronLabels } from '@domain';
import { BotTemplateIcon, ConnectorIcon, SkillSymbol } from '@features/capabilities';
import { openFromSettingsSheet } from '@features/settings';
import { joinTexts, t as translate, useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import type { MobileTokens } from '@ui-tokens';
import {
  Chevron,
  mobileTokens,
  native,
  NativeActionButton,
  NativeSymbol,
  READABLE_COLUMN_WIDTH,
  SettingsGroup,
  SettingsRow,
  useMobileTokens,
  useResolvedAppearance,
  useThemedStyles,
} from '@ui';

import { botTemplateCopy } from './botTemplateCopy';

const HEADER_ICON_SIZE = 56;
const APP_ICON_SIZE = 28;
const ROW_SYMBOL_SIZE = 16;
/**
 * Counted twice in the block's maximum width and once on each side as padding, which leaves
 * READABLE_COLUMN_WIDTH for the content itself.
 */
const BLOCK_SIDE_INSET = 16;

/** The chat markdown renderer that draws the sample and the rows' bodies. */
export type TemplateMarkdown = ComponentType<{ children: string; palette?: MobileTokens; colorScheme?: 'dark' | 'light' }>;

/** What the detail takes from the features it cannot import itself: the schedule words and the markdown renderer. */
export type TemplateDetailServices = {
  /** The schedule words of the UI language. */
  readonly scheduleLabels: () => CronLabels;
  readonly Markdown: TemplateMarkdown;
};

export type TemplateDetailProps = {
  readonly template: BotTemplateListing;
  /** Called when the server says the template changed since it was shown. */
  readonly onChanged: () => void;
  readonly services: TemplateDetailServices;
};

/**
 * The key serves as the React key and as the value kept in the expanded state, so it must be
 * unique across instructions, skills and routines. The body is drawn only while the row is open.
 */
type AddsRow = { key: string; title: string; detail: string; body: string; symbol: ReactNode };

/** The detail of a routine's row: its schedules in words, joined through the catalog. */
export function routineScheduleDetail(crons: readonly string[], labels: CronLabels): string {
  // Each cron is put into words on its own and the results are joined into one text, so a routine
  // with two crons still fills a single {schedule} placeholder.
  const schedule = joinTexts(translate, crons.map((cron) => formatCron(cron, labels)));
  return translate('{schedule}, paused until you turn it on', { schedule });
}

function openChat(bot: Bot): void {
  const params: Record<string, string> = { botId: bot.id, name: bot.name };
  // The key is left out when the bot has no space, so the route gets no empty or undefined spaceId
  // and params stays a record of strings.
  if (bot.spaceId) params.spaceId = bot.spaceId;
  openFromSettingsSheet(router, { pathname: '/thread', params });
}

/**
 * Draws the header, the action button, the expandable rows of what the template adds and the
 * matching apps. The button goes through act to run, which guards against double presses and
 * against replies that come after the screen lost focus. The template itself is owned by the
 * parent, which is told through onChanged when it is out of date.
 */
export function TemplateDetail({ template, onChanged, services }: TemplateDetailProps) {
  const { scheduleLabels, Markdown } = services;
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const palette = useMobileTokens();
  const appearance = useResolvedAppearance();
  const copy = botTemplateCopy(template);
  const [busy, setBusy] = useState(false);
  // Holds a single row key, so opening one row closes the one that was open. Null means that all
  // rows are closed.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Counts how often the screen lost focus. A request notes the number when it starts and may
  // touch the screen afterwards only if the number is still the same.
  const generation = useRef(0);
  // The state value drives the button, but it changes only with the next render. The ref changes
  // at once, so a second press before that render is already turned away.
  const busyRef = useRef(false);
  // The catalogue is not requested for a template that names no apps. Until it arrives the
  // matching below works on an empty list, so the "Works with" group is not shown yet.
  const apps = useQuery({ ...rpcQuery('connections/catalog', {}), enabled: template.apps.length > 0 }, queryClient);
  // Keyed by the template's own app ids, since two of them can find the same catalogue item.
  const matched =
    template.apps.length > 0
      ? template.apps.flatMap((appId, index) => botTemplateApps({ apps: [appId] }, apps.data ?? []).map((item) => ({ key: `${index}:${appId}`, item })))
      : [];

  // Nothing happens on focus; the returned cleanup does the work when focus is lost or the
  // component unmounts. It outdates the running request and frees the button, so a user who comes
  // back can press again although the old request may still be pending.
  useFocusEffect(
    useCallback(
      () => () => {
        generation.current += 1;
        busyRef.current = false;
        setBusy(false);
      },
      [],
    ),
  );

  // Runs one request that yields a bot and then opens its chat. The caller passes the failure
  // title and says whether a "template changed" error is to be expected. Errors end here in an
  // alert, which is why act can discard the promise.
  const run = async (request: () => Promise<Bot>, failureTitle: string, templateChange: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const noted = generation.current;
    // Taken before the request is sent, so the bot is filed under the inbox session in which the
    // user asked for it, not the one current when the reply arrives.
    const stamp = searchInboxSession();
    try {
      const bot = await request();
      // A late reply neither opens a chat nor adds to the inbox. The finally block still runs
      // after this return, and its own check keeps it from touching the busy flags.
      if (generation.current !== noted) return;
      addToSearchInbox({ kind: 'bot', bot }, stamp);
      openChat(bot);
    } catch (error) {
      if (generation.current !== noted) return;
      // Only the create path sets templateChange. There the user is told to look again and the
      // parent is notified, instead of seeing a general failure text; with the flag off, the same
      // error would fall through to the ordinary alert.
      if (templateChange && isBotTemplateChanged(error)) {
        alert.showAlert(t('This template was just updated. Check it again.'), undefined, [{ text: t('OK') }]);
        onChanged();
      } else {
        alert.showAlert(failureTitle, errorText(error, t('Try again.')), [{ text: t('OK') }]);
      }
    } finally {
      // After a blur the flags may already belong to a newer request. For example, request A
      // starts at generation 0, the blur makes it 1 and request B sets busy; when A ends, 0 no
      // longer equals 1 and B stays busy.
      if (generation.current === noted) {
        busyRef.current = false;
        setBusy(false);
      }
    }
  };

  // Decides both the button's label and its action: with an id the existing bot is fetched and
  // opened, without one a new bot is created.
  const botId = template.botId;
  const act = () => {
    if (botId) {
      void run(() => rpc('bots/get', { botId }), t('Could not load bot'), false);
    } else {
      // The version shown is sent along with the id, and the bot gets the name as displayed, which
      // for a built-in template is the translated one.
      void run(
        async () => (await rpc('bots/createFromTemplate', { templateId: template.id, version: template.version, name: copy.name })).bot,
        t('Could not create the bot'),
        true,
      );
    }
  };

  const labels = scheduleLabels();
  // Instructions come first, then skills, then routines. The index in the keys keeps two skills of
  // the same name apart, as skill-0 and skill-1, and the prefix keeps skill-0 apart from
  // routine-0.
  const rows: AddsRow[] = [
    {
      key: 'instructions',
      title: copy.name,
      detail: t('Instructions'),
      body: template.instructions,
      symbol: <NativeSymbol ios="text.alignleft" android="reader-outline" size={ROW_SYMBOL_SIZE} color={native.secondaryLabel} />,
    },
    ...template.skills.map((skill, index) => ({
      key: `skill-${index}`,
      title: skill.name,
      detail: t('Skill'),
      body: skill.body,
      symbol: <SkillSymbol size={ROW_SYMBOL_SIZE} />,
    })),
    ...template.routines.map((routine, index) => ({
      key: `routine-${index}`,
      title: routine.name,
      detail: routineScheduleDetail(routine.crons, labels),
      body: routine.prompt,
      symbol: <NativeSymbol ios="clock" android="time-outline" size={ROW_SYMBOL_SIZE} color={native.secondaryLabel} />,
    })),
  ];

  return (
    <View style={styles.column}>
      <View style={[styles.block, styles.header]}>
        <BotTemplateIcon id={template.id} size={HEADER_ICON_SIZE} />
        <Text accessibilityRole="header" style={styles.name}>
          {copy.name}
        </Text>
        <Text style={styles.summary}>{copy.summary}</Text>
      </View>
      <View style={styles.block}>
        <NativeActionButton label={botId ? t('Open') : t('Create bot')} prominence="primary" busy={busy} onPress={act} />
      </View>
      <View style={styles.block}>
        <View style={styles.card}>
          <Markdown palette={palette} colorScheme={appearance}>
            {copy.sample}
          </Markdown>
        </View>
      </View>
      <SettingsGroup label={t('Adds')}>
        {rows.flatMap((row) => {
          const open = expanded === row.key;
          // Built as an array because an open row yields two siblings, the row and its body, which
          // flatMap then places side by side in the group. Both need their own key, hence the
          // -body suffix.
          const items = [
            <SettingsRow
              key={row.key}
              title={row.title}
              detail={row.detail}
              leading={row.symbol}
              trailing={<Chevron expanded={open} />}
              accessibilityRole="button"
              aria-expanded={open}
              onPress={() => setExpanded((current) => (current === row.key ? null : row.key))}
            />,
          ];
          if (open) {
            items.push(
              <View key={`${row.key}-body`} style={styles.body}>
                <Markdown palette={palette} colorScheme={appearance}>
                  {row.body}
                </Markdown>
              </View>,
            );
          }
          return items;
        })}
      </SettingsGroup>
      {matched.length > 0 ? (
        <SettingsGroup label={t('Works with')}>
          {matched.map(({ key, item: app }) => (
            <SettingsRow
              key={key}
              title={app.name}
              leading={<ConnectorIcon name={app.name} logo={app.logo} size={APP_ICON_SIZE} />}
              trailing={
                app.connected ? (
                  <View accessible accessibilityLabel={t('Connected')}>
                    <NativeSymbol ios="checkmark.circle.fill" android="checkmark-circle" color={palette.success} />
                  </View>
                ) : undefined
              }
            />
          ))}
        </SettingsGroup>
      ) : null}
    </View>
  );
}

function createStyles() {
  // The tokens are read inside the function, so each call of it picks up the values current at
  // that time.
  const tokens = mobileTokens();
  return StyleSheet.create({
    column: { gap: 24 },
    block: { width: '100%', maxWidth: READABLE_COLUMN_WIDTH + 2 * BLOCK_SIDE_INSET, alignSelf: 'center', paddingHorizontal: BLOCK_SIDE_INSET },

    header: { alignItems: 'center', gap: 8 },
    name: { fontSize: 24, fontWeight: '700', color: tokens.foreground, textAlign: 'center' },
    summary: { fontSize: 15, color: native.secondaryLabel, textAlign: 'center' },
    card: { borderRadius: 16, padding: 16, backgroundColor: native.groupedCell },
    body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  });
}
