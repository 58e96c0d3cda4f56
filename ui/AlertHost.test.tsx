/*
 * Drives the dialog from both ends: each case creates its own alerts object, renders the host on
 * it, then calls show and presses what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createDrawnAlerts } from '@platform/drawnAlerts';

import { DrawnAlertHost } from './AlertHost';

describe('drawn alert dialog', () => {
  it('draws every button in order, closes before a button runs, and shows the dialog that button opens', () => {
    const alerts = createDrawnAlerts();
    render(<DrawnAlertHost alerts={alerts} />);
    // This handler opens a second dialog while the first one's press is still being handled. A
    // host that closed only after running it could take Page 2 away too.
    const next = jest.fn(() => alerts.show('Page 2', undefined, [{ text: 'Done' }]));
    act(() => alerts.show('Pick', 'One of three', [{ text: 'A' }, { text: 'Delete', style: 'destructive' }, { text: 'More', onPress: next }]));
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['A', 'Delete', 'More']);
    expect(screen.getByText('One of three')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Page 2')).toBeTruthy();
    expect(screen.queryByText('Pick')).toBeNull();
  });

  // The columns are cancelable, the expected number of onDismiss calls, and whether the dialog is
  // still drawn after the tap.
  it.each([
    [true, 1, false],
    [false, 0, true],
  ])('closes on a tap outside only when cancelable (%s)', (cancelable, dismissals, stays) => {
    const alerts = createDrawnAlerts();
    const onDismiss = jest.fn();
    render(<DrawnAlertHost alerts={alerts} />);
    act(() => alerts.show('Title', undefined, [{ text: 'OK' }], { cancelable, onDismiss }));
    // The option lets the query find the backdrop even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    expect(screen.queryByText('Title') !== null).toBe(stays);
  });
});
