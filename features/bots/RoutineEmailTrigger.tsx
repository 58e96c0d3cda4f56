// The e-mail trigger of a routine: the bot's address (or the rows that claim one), who may
// start the routine by e-mail, and the row that removes the trigger.
import type { RoutineEmailSenders } from '@contract';
import { useBotEmailRows, type BotEmailState } from '@features/vault';
import { useI18n } from '@i18n';
import { MenuPicker, SettingsGroup, SettingsRow } from '@ui';

export type RoutineEmailTriggerProps = {
  botId: string;
  botName: string;
  email: BotEmailState;
  senders: RoutineEmailSenders;
  onChange: (senders: RoutineEmailSenders) => void;
  onRemove: () => void;
};

export function RoutineEmailTrigger({ botId, botName, email, senders, onChange, onRemove }: RoutineEmailTriggerProps) {
  const { t } = useI18n();
  const rows = useBotEmailRows({ botId, botName, email });
  const offersSenders = Boolean(email.address?.domain) && email.ownerDomain !== '';
  return (
    <SettingsGroup label={t('When an email arrives')}>
      {rows}
      {offersSenders ? (
        <MenuPicker
          key="senders"
          label={t('Who can start it')}
          choices={[
            { key: 'owner', label: t('Only me') },
            { key: 'domain', label: t('Anyone at @{domain}', { domain: email.ownerDomain }) },
          ]}
          value={senders}
          onChange={(key) => {
            if (key === 'owner' || key === 'domain') onChange(key);
          }}
        />
      ) : null}
      <SettingsRow key="remove" title={t('Remove email trigger')} destructive accessibilityRole="button" onPress={onRemove} />
    </SettingsGroup>
  );
}
