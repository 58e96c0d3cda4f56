// The home header's organization title: the active organization's name with a chevron, whose
// menu switches to another organization of the account.
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import type { OrganizationList } from '@contract';
import { activeOrganization, organizationForAction, organizationSwitchActions, switchOrganization } from '@core/session/organizations';
import { spaceDisplayName, t, useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { MenuView, NativeSymbol, native, useThemedStyles, type MenuEvent } from '@ui';

import { createHomeStyles } from '../homeStyles';

type OrganizationsQuery = { data?: OrganizationList | null };

/** The handler of a chosen organization action: switches unless it is not one, alerting a failed switch. */
export function useOrganizationMenuAction(list: OrganizationsQuery | undefined): (actionId: string) => void {
  const reply = list?.data;
  return useCallback(
    (actionId: string) => {
      if (!reply) return;
      const organization = organizationForAction(reply, actionId);
      if (!organization) return;
      void switchOrganization(organization, reply.organizations).then(
        (switched) => {
          if (!switched) alert.showAlert(t('Could not switch spaces'), t('Try again.'), [{ text: t('OK') }]);
        },
        () => alert.showAlert(t('Could not switch spaces'), t('Try again.'), [{ text: t('OK') }]),
      );
    },
    [reply],
  );
}

const CHEVRON_SIZE = 12;

/** Nothing unless the account has two or more organizations and one of them is active. */
export function OrganizationTitleMenu({ list }: { list: OrganizationsQuery | undefined }) {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  const onAction = useOrganizationMenuAction(list);
  const actions = organizationSwitchActions(list?.data);
  const active = activeOrganization(list?.data);
  if (actions.length === 0 || !active) return null;
  const name = spaceDisplayName(active.name);
  return (
    <MenuView actions={actions} onPressAction={(event: MenuEvent) => onAction(event.nativeEvent.event)}>
      <View
        testID="organization-menu"
        accessible
        accessibilityRole="button"
        accessibilityLabel={name}
        style={styles.organizationTitleRow}
      >
        <Text style={styles.organizationTitle} numberOfLines={1} adjustsFontSizeToFit>
          {name}
        </Text>
        <NativeSymbol ios="chevron.down" android="chevron-down" size={CHEVRON_SIZE} weight="semibold" color={native.secondaryLabel} />
      </View>
    </MenuView>
  );
}
