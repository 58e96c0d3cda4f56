// The skills of the plugin screen: the first few and "{count} more", with "Add skills" or
// "Remove skills" where the skills are a part of their own.
import { Pressable, Text, View } from 'react-native';

import { t } from '@i18n';
import { NativeActionButton, useThemedStyles } from '@ui';

import { SkillSymbol } from '../integrationSymbols';
import { IntegrationRowText } from '../IntegrationRowText';
import { createIntegrationsStyles } from '../integrationsStyles';
import { createPluginScreenStyles } from './pluginScreenStyles';
import type { PluginScreenState } from './usePluginScreen';

/** The skills shown until "{count} more" is pressed. */
const SKILLS_SHOWN = 5;

/**
 * Holds no state of its own: the list, the expanded flag and the add and remove handlers all come
 * from `state`, and `PluginScreen` renders this only when there is at least one skill, so an empty
 * list has no text here.
 */
export function PluginSkillsSection({ state }: { readonly state: PluginScreenState }) {
  const styles = useThemedStyles(createPluginScreenStyles);
  const shared = useThemedStyles(createIntegrationsStyles);
  // `skillsInstalled` picks the button's label, prominence and handler, so the three must keep
  // agreeing; otherwise a button reading "Add skills" could remove them.
  const { skills, showAllSkills, skillsInstalled } = state;
  // With 8 skills the first 5 show and the last row reads "3 more"; with 5 or fewer, `slice`
  // returns them all and that row is left out. Pressing it only sets the flag to true, so nothing
  // here collapses the list again.
  const shownSkills = showAllSkills ? skills : skills.slice(0, SKILLS_SHOWN);
  // The heading counts `skills`, not `shownSkills`, so it gives the full total while collapsed.
  // Row keys join name and index, which keeps two skills of the same name distinct.
  return (
    <View style={shared.section}>
      <View style={shared.sectionHeader}>
        <Text accessibilityRole="header" style={shared.sectionTitle}>
          {`${t('Skills')} ${skills.length}`}
        </Text>
        {!state.skillsMode ? (
          <NativeActionButton
            label={skillsInstalled ? t('Remove skills') : t('Add skills')}
            prominence={skillsInstalled ? 'destructive' : 'secondary'}
            fill={false}
            size="compact"
            busy={state.busy === 'skills'}
            disabled={state.isBusy || !state.canInstall}
            onPress={skillsInstalled ? state.removeSkills : state.addSkills}
          />
        ) : null}
      </View>
      <View style={shared.card}>
        {shownSkills.map((skill, index) => (
          <View key={`${skill.name}-${index}`} style={[shared.cardRow, styles.skillRow, index > 0 && shared.rowDivider]}>
            <SkillSymbol />
            <IntegrationRowText title={skill.name} subtitle={skill.description} subtitleLines={2} />
          </View>
        ))}
        {!showAllSkills && skills.length > SKILLS_SHOWN ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => state.setShowAllSkills(true)}
            style={({ pressed }) => [shared.cardRow, shared.rowDivider, pressed && shared.pressed]}
          >
            <Text style={shared.link}>{t('{count} more', { count: skills.length - SKILLS_SHOWN })}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
