import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';
import { useI18n } from '@i18n';

export type InboxPaneProps = {
  /** Called with the space the user switches to in the pane. */
  onSelectSpace: (spaceId: string) => void;
  /** Called when the user picks a chat for a pending share. */
  onSelectShare?: () => void;
};

/** The home inbox in its embedded form, beside the stack on wide windows; until the inbox exists, the home placeholder. */
export function InboxPane(_props: InboxPaneProps) {
  const { t } = useI18n();
  return <PlaceholderScreen title={t('Home')} />;
}
