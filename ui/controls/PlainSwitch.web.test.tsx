/*
 * Checks the browser switch by reading the native checkbox for its role, state and events, and the
 * drawn track for its colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlainSwitch } from './PlainSwitch.web';

function drawSwitch(value: boolean, disabled = false) {
  const onValueChange = jest.fn();
  const view = render(
    <PlainSwitch value={value} disabled={disabled} onValueChange={onValueChange} accessibilityLabel="Haptics" onTrack="#00AA00" offTrack="#777777" />,
  );
  // The checkbox is a host element named by a string, while the query is typed for components,
  // hence the cast.
  const input = view.UNSAFE_getByType('input' as never);
  return { onValueChange, input, track: StyleSheet.flatten(screen.getByTestId('plain-switch-track').props.style) };
}

describe('the browser plain switch', () => {
  it('is a checkbox of the switch role over a 44 by 44 square that keeps the drawn 40 by 20 in the layout', () => {
    const { input } = drawSwitch(false);
    expect(input.props).toMatchObject({ type: 'checkbox', role: 'switch', checked: false, 'aria-label': 'Haptics' });
    const area = StyleSheet.flatten(screen.UNSAFE_getAllByType('input' as never)[0]?.parent?.props.style);
    // The negative margins take the extra touch area back out of the layout: 44 - 2 * 2 = 40 wide
    // and 44 - 2 * 12 = 20 high.
    expect(area).toMatchObject({ width: 44, height: 44, marginHorizontal: -2, marginVertical: -12 });
  });

  it.each([
    [false, '#777777'],
    [true, '#00AA00'],
  ])('draws its track for %s in %s and reports a change of the box', (value, colour) => {
    const { input, onValueChange, track } = drawSwitch(value);
    expect(track.backgroundColor).toBe(colour);
    // Calls the handler with the one field it reads, the box's new checked state.
    input.props.onChange({ target: { checked: !value } });
    expect(onValueChange).toHaveBeenCalledWith(!value);
  });
});
