/*
 * Runs the drawn alert host against a fresh alert store in each test, covering button order,
 * closing, tapping outside and the switch from a row of buttons to a column. Alerts are shown
 * through the store, inside act so that the subscribed host redraws before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createDrawnAlerts } from '@platform/controls/drawnAlerts';

import { DrawnAlertHost } from './AlertHost';

describe('drawn alert dialog', () => {
  it('draws every button in order, closes before a button runs, and shows the dialog that button opens', () => {
    const alerts = createDrawnAlerts();
    render(<DrawnAlertHost alerts={alerts} />);
    // This button opens another alert while its own press is still being handled, so the new
    // dialog must survive the closing of the old one.
    const next = jest.fn(() => alerts.show('Page 2', undefined, [{ text: 'Done' }]));
    act(() => alerts.show('Pick', 'One of three', [{ text: 'A' }, { text: 'Delete', style: 'destructive' }, { text: 'More', onPress: next }]));
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['A', 'Delete', 'More']);
    expect(screen.getByText('One of three')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Page 2')).toBeTruthy();
    expect(screen.queryByText('Pick')).toBeNull();
  });

  it.each([
    [true, 1, false],
    [false, 0, true],
  ])('closes on a tap outside only when cancelable (%s)', (cancelable, dismissals, stays) => {
    const alerts = createDrawnAlerts();
    const onDismiss = jest.fn();
    render(<DrawnAlertHost alerts={alerts} />);
    act(() => alerts.show('Title', undefined, [{ text: 'OK' }], { cancelable, onDismiss }));
    // The backdrop is hidden from screen readers, so the query finds it only when hidden elements
    // are included.
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    expect(screen.queryByText('Title') !== null).toBe(stays);
  });

  // The dialog stacks its buttons once their row is measured higher than the least button height
  // plus 1: 44 stays within 45, while 96 means that the buttons have wrapped.
  it.each([
    [44, 'row'],
    [96, 'column'],
  ])('lays the buttons in a row that is %i high out as a %s', (height, direction) => {
    const alerts = createDrawnAlerts();
    render(<DrawnAlertHost alerts={alerts} />);
    act(() => alerts.show('Open external link?', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Always open example.com' }, { text: 'Open' }]));
    fireEvent(screen.getByTestId('alert-buttons'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
    expect(StyleSheet.flatten(screen.getByTestId('alert-buttons').props.style).flexDirection).toBe(direction);
    // Stacking changes only the direction; the order stays, and each button keeps its least touch
    // height.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Cancel', 'Always open example.com', 'Open']);
    for (const button of screen.getAllByRole('button')) expect(StyleSheet.flatten(button.props.style).minHeight).toBeGreaterThanOrEqual(44);
  });
});
