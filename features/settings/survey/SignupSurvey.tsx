// The welcome survey a new account answers once: every answer optional, "Continue" sends what was
// given without waiting and closes the sheet.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { SIGNUP_SURVEY_USES, signupSurveyAsksTeamSize } from '@contract';
import { rpc } from '@core/api/rpc';
import { useI18n } from '@i18n';
import {
  createSettingsStyles,
  MenuPickerMenu,
  native,
  NativeActionButton,
  NativeSymbol,
  SettingsGroup,
  SettingsInputRow,
  SettingsRow,
  useSideInsets,
  useThemedStyles,
  type MenuChoice,
} from '@ui';

import { createAccountPageStyles } from '../settingsPage';
import { closeSettingsSheet } from '../settingsSheet';
import {
  SIGNUP_SURVEY_TEAM_SIZE_CHOICES,
  signupSurveyAnswers,
  type SignupSurveyTeamSize,
  type SignupSurveyUse,
} from './signupSurveyAnswers';

/** Where the survey shows: a new account's first chat waits while this is the screen in front. */
export const SIGNUP_SURVEY_PATH = '/signup-survey';

/**
 * Both limits are enforced by the inputs on the raw text. signupSurveyAnswers trims afterwards,
 * which can only shorten it.
 */
const SOURCE_MAX_LENGTH = 500;
const REASON_MAX_LENGTH = 2000;
/**
 * Keeps the reason field several lines tall while it is still empty; it is a minimum, so longer
 * text can make the field grow.
 */
const REASON_MIN_HEIGHT = 96;

/**
 * Builds on the shared row and input styles and changes only what a multiline field needs: content
 * starts at the top of the row instead of being centred on one line.
 */
function createStyles() {
  const settings = createSettingsStyles();
  return StyleSheet.create({
    ...createAccountPageStyles(),
    reasonRow: { ...settings.row, alignItems: 'flex-start', paddingVertical: 12 },
    reason: { ...settings.input, minHeight: REASON_MIN_HEIGHT, textAlignVertical: 'top' },
  });
}

/**
 * Nobody waits for the request, so this handler keeps a failed one from ending as an unhandled
 * rejection.
 */
function ignore(): void {
  // The survey is asked once; a lost answer is not asked again.
}

type PickerRowProps = { label: string; choices: readonly MenuChoice[]; value: string | null; onChange: (key: string) => void };

/** A row valued with the chosen label (none at first), opening the menu of choices. */
function PickerRow({ label, choices, value, onChange }: PickerRowProps) {
  // Undefined while nothing is chosen, and also for a key that is not among the choices. The row
  // then shows no value and gives screen readers none.
  const shown = choices.find((choice) => choice.key === value)?.label;
  return (
    <MenuPickerMenu label={label} choices={choices} value={value ?? ''} onChange={onChange}>
      <View>
        <SettingsRow
          title={label}
          value={shown}
          trailing={<NativeSymbol ios="chevron.up.chevron.down" android="chevron-expand" size={13} color={native.tertiaryLabel} />}
          accessible
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={shown ? { text: shown } : undefined}
        />
      </View>
    </MenuPickerMenu>
  );
}

export function SignupSurvey() {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const [use, setUse] = useState<SignupSurveyUse | null>(null);
  // Survives a change of use: picking 11-50 for work and then switching to personal hides the row
  // but keeps the size here, and switching back shows it again. signupSurveyAnswers leaves it out
  // of what is sent while the use does not ask for it.
  const [teamSize, setTeamSize] = useState<SignupSurveyTeamSize | null>(null);
  const [source, setSource] = useState('');
  const [reason, setReason] = useState('');
  // A ref rather than state, because it must hold at once: a second press while the sheet is still
  // closing would otherwise send the survey twice. It is not reset, so one mounted survey sends at
  // most once.
  const sent = useRef(false);

  // The Record type makes the compiler demand a label for each use in the contract, while the
  // order of the menu comes from SIGNUP_SURVEY_USES.
  const useLabels: Record<SignupSurveyUse, string> = { personal: t('Personal'), work: t('Work'), both: t('Both') };
  const useChoices = SIGNUP_SURVEY_USES.map((key) => ({ key, label: useLabels[key] }));

  const submit = () => {
    if (sent.current) return;
    sent.current = true;
    // The answers are built from the current state before the sheet closes. The request is not
    // awaited, so a slow or failing server does not keep a new user on this screen; with nothing
    // filled in, an empty object is sent.
    rpc('onboarding/signupSurvey', signupSurveyAnswers(reason, use, teamSize, source)).catch(ignore);
    closeSettingsSheet();
  };

  return (
    <ScrollView testID="signup-survey-screen" style={styles.page} contentContainerStyle={[styles.content, sideInsets]} keyboardShouldPersistTaps="handled">
      <SettingsGroup>
        <PickerRow
          key="use"
          label={t('How will you use Quillome?')}
          choices={useChoices}
          value={use}
          onChange={(key) => setUse(key as SignupSurveyUse)}
        />
        {signupSurveyAsksTeamSize(use) ? (
          <PickerRow
            key="team-size"
            label={t('How big is your team?')}
            choices={SIGNUP_SURVEY_TEAM_SIZE_CHOICES}
            value={teamSize}
            onChange={(key) => setTeamSize(key as SignupSurveyTeamSize)}
          />
        ) : null}
      </SettingsGroup>
      <SettingsGroup label={t('How did you hear about us?')}>
        <SettingsInputRow
          key="source"
          value={source}
          onChangeText={setSource}
          accessibilityLabel={t('How did you hear about us?')}
          maxLength={SOURCE_MAX_LENGTH}
        />
      </SettingsGroup>
      <SettingsGroup label={t('What do you most want Quillome to help with?')}>
        <View key="reason" style={styles.reasonRow}>
          <TextInput
            value={reason}
            onChangeText={setReason}
            multiline
            placeholder={t('Optional')}
            placeholderTextColor={native.tertiaryLabel}
            accessibilityLabel={t('What do you most want Quillome to help with?')}
            maxLength={REASON_MAX_LENGTH}
            style={styles.reason}
          />
        </View>
      </SettingsGroup>
      <View style={styles.action}>
        <NativeActionButton label={t('Continue')} prominence="primary" fill onPress={submit} />
      </View>
    </ScrollView>
  );
}
