// The list of bots with a switch each that picks a group's members: collapsed to the kept ids
// (the members it started with and every bot switched on since), or expanded to every bot with a filter.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BotAvatar } from '@avatars';
import { GROUP_MEMBER_MAX, GROUP_MEMBER_MIN } from '@contract';
import { useI18n } from '@i18n';
import { mobileTokens, native, NativeActionButton, NativeSwitch, useThemedStyles } from '@ui';
import { fontWeight } from '@ui-tokens';

import { switchMember, type PickableBot } from './groupMembers';

const ROW_AVATAR_SIZE = 34;

export type BotMemberPickerProps = {
  bots: readonly PickableBot[];
  selected: readonly string[];
  onChange: (ids: readonly string[]) => void;
  onOpenBot?: (bot: PickableBot) => void;
  disabled?: boolean;
  initiallyExpanded?: boolean;
};

/** The rows the picker shows: every bot matching the filter when expanded, else the kept ones. */
export function pickerRows(bots: readonly PickableBot[], kept: ReadonlySet<string>, expanded: boolean, filter: string): readonly PickableBot[] {
  if (!expanded) return bots.filter((bot) => kept.has(bot.id));
  const needle = filter.trim().toLowerCase();
  return bots.filter((bot) => bot.name.toLowerCase().includes(needle));
}

export function BotMemberPicker({ bots, selected, onChange, onOpenBot, disabled = false, initiallyExpanded = false }: BotMemberPickerProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [filter, setFilter] = useState('');
  const [kept, setKept] = useState<ReadonlySet<string>>(() => new Set(selected));
  const full = selected.length >= GROUP_MEMBER_MAX;
  const rows = pickerRows(bots, kept, expanded, filter);

  const change = (id: string, on: boolean) => {
    if (on && full) return;
    if (on) setKept((before) => new Set([...before, id]));
    onChange(switchMember(selected, id, on));
  };

  return (
    <View style={styles.picker}>
      <View style={styles.header}>
        <Text style={styles.heading}>{t('Members ({count})', { count: selected.length })}</Text>
        <NativeActionButton
          label={expanded ? t('Show selected') : t('Show all')}
          prominence="quiet"
          size="compact"
          fill={false}
          onPress={() => setExpanded((before) => !before)}
        />
      </View>
      {expanded ? (
        <>
          <TextInput
            value={filter}
            onChangeText={setFilter}
            placeholder={t('Filter bots')}
            accessibilityLabel={t('Filter bots')}
            placeholderTextColor={native.tertiaryLabel}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.filter}
          />
          <Text style={styles.hint}>{t('Pick {min}–{max}', { min: GROUP_MEMBER_MIN, max: GROUP_MEMBER_MAX })}</Text>
        </>
      ) : null}
      <View style={styles.card}>
        {rows.length === 0 ? (
          <Text style={styles.empty}>{expanded ? t('No matching bots') : t('No members yet')}</Text>
        ) : (
          rows.map((bot) => {
            const chosen = selected.includes(bot.id);
            const identity = (
              <>
                <BotAvatar
                  color={bot.color}
                  avatarSet={bot.avatarSet}
                  avatarPreset={bot.avatarPreset}
                  identity={bot.id}
                  status={bot.status}
                  size={ROW_AVATAR_SIZE}
                />
                <Text style={styles.name} numberOfLines={1}>
                  {bot.name}
                </Text>
              </>
            );
            return (
              <View key={bot.id} style={styles.row}>
                {onOpenBot ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={bot.name}
                    disabled={disabled}
                    onPress={() => onOpenBot(bot)}
                    style={styles.identity}
                  >
                    {identity}
                  </Pressable>
                ) : (
                  <View style={styles.identity}>{identity}</View>
                )}
                <NativeSwitch
                  value={chosen}
                  accessibilityLabel={bot.name}
                  disabled={disabled || (!chosen && full)}
                  onValueChange={(on) => change(bot.id, on)}
                />
              </View>
            );
          })
        )}
      </View>
    </View>
  );
}

function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    picker: { gap: 8, paddingHorizontal: 16 },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
    heading: { fontSize: 15, fontWeight: fontWeight.semibold, color: tokens.foreground },
    filter: {
      minHeight: 40,
      borderRadius: 10,
      paddingHorizontal: 12,
      fontSize: 16,
      color: tokens.foreground,
      backgroundColor: native.groupedCell,
    },
    hint: { fontSize: 13, color: tokens.mutedForeground },
    card: { borderRadius: 12, backgroundColor: native.groupedCell, overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 8 },
    identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
    name: { flex: 1, fontSize: 16, color: tokens.foreground },
    empty: { padding: 14, fontSize: 15, color: tokens.mutedForeground },
  });
}
