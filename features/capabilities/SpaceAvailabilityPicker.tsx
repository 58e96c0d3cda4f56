// Where a skill, MCP server or install is available: all of the user's spaces or one of them. A
// choice of several spaces, made elsewhere, is shown as it stands and cannot be chosen here.
import { useState } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AvailabilityKind, SpaceAvailability } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { spaceDisplayName, t } from '@i18n';
import { MenuPicker, useThemedStyles, type MenuChoice } from '@ui';

import { createIntegrationsStyles } from './integrationsStyles';
import { useOwnSpaces } from './ownSpaces';

const ALL_SPACES = 'all';
const SEVERAL_SPACES = 'several';

export type SpaceAvailabilityPickerProps = {
  readonly kind: AvailabilityKind;
  readonly id: string;
  readonly availability?: SpaceAvailability | null;
  /** Called after a change was saved. */
  readonly onChanged: () => void;
  /** The style of the box around the menu and its error, drawn only with the picker. */
  readonly style?: StyleProp<ViewStyle>;
};

/** The picker's value: "all", "several", or the one space's id. */
export function availabilityValue(availability: SpaceAvailability): string {
  if (availability.allSpaces) return ALL_SPACES;
  if (availability.spaceIds.length > 1) return SEVERAL_SPACES;
  return availability.spaceIds[0] ?? ALL_SPACES;
}

export function SpaceAvailabilityPicker({ kind, id, availability, onChanged, style }: SpaceAvailabilityPickerProps) {
  const styles = useThemedStyles(createIntegrationsStyles);
  const spaces = useOwnSpaces();
  const [error, setError] = useState<string | null>(null);
  if (spaces.length < 2 || !availability) return null;

  const value = availabilityValue(availability);
  const choices: MenuChoice[] = [
    { key: ALL_SPACES, label: t('All spaces') },
    ...spaces.map((space) => ({ key: space.id, label: spaceDisplayName(space.name) })),
    ...(value === SEVERAL_SPACES ? [{ key: SEVERAL_SPACES, label: t('{count} spaces', { count: availability.spaceIds.length }) }] : []),
  ];

  const choose = (key: string) => {
    if (key === value || key === SEVERAL_SPACES) return;
    const next: SpaceAvailability = key === ALL_SPACES ? { allSpaces: true, spaceIds: availability.spaceIds } : { allSpaces: false, spaceIds: [key] };
    setError(null);
    rpc('availability/set', { kind, id, ...next }).then(onChanged, (failure: unknown) => {
      setError(errorText(failure, t('Could not change where this is available')));
    });
  };

  return (
    <View style={style}>
      <MenuPicker label={t('Available in')} choices={choices} value={value} onChange={choose} />
      {error ? (
        <Text accessibilityRole="alert" style={[styles.error, styles.pickerError]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
