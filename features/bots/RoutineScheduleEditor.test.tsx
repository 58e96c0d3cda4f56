/*
 * Draws the schedule editor and the e-mail trigger on their own and checks which controls they
 * show and what they report to their callbacks. Both components are controlled, and the callbacks
 * here are mocks that feed nothing back, so a pick leaves the drawn value as it was. The tests
 * therefore read the outcome from the arguments of the mocks. Menus are found by accessible role
 * and label, which ties the tests to the English texts except where one switches the locale.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { defaultCronPreset, type CronPreset } from '@domain';
import type { BotEmailState } from '@features/vault';
import { activateUiLocale, resetUiLocaleForTests } from '@i18n';
import { loadSymbolFont } from '@ui';

import { RoutineEmailTrigger } from './RoutineEmailTrigger';
import { RoutineScheduleEditor } from './RoutineScheduleEditor';

beforeAll(loadSymbolFont);
// One test activates German; without this reset the English labels the later tests look up could
// be missing.
afterEach(() => resetUiLocaleForTests());

/**
 * The value stays fixed for the whole test, because the mock does not draw the editor again. A
 * second pick thus starts from the same preset as the first.
 */
function drawSchedule(value: CronPreset) {
  const onChange = jest.fn();
  const onRemove = jest.fn();
  render(<RoutineScheduleEditor value={value} onChange={onChange} onRemove={onRemove} />);
  return { onChange, onRemove };
}

/**
 * Works in two presses, the picker's button and then the item, as the items belong to the opened
 * menu.
 */
function pick(picker: string, choice: string): void {
  fireEvent.press(screen.getByRole('button', { name: picker }));
  fireEvent.press(screen.getByRole('menuitem', { name: choice }));
}

const interval = (n: number): CronPreset => ({ ...defaultCronPreset(), freq: 'Interval', n, unit: 'minutes' });

describe('RoutineScheduleEditor', () => {
  it('fills the expression of the schedule shown when "Advanced" is picked, and removes on "Remove schedule"', () => {
    const { onChange, onRemove } = drawSchedule(defaultCronPreset());
    pick('How often', 'Advanced');
    // The expression comes from the schedule that was shown: the default preset gives minute 0 of
    // hour 9 on every day. The other fields of the preset must come through unchanged.
    expect(onChange).toHaveBeenLastCalledWith({ ...defaultCronPreset(), freq: 'Advanced', cron: '0 9 * * *' });
    pick('How often', 'Remove schedule');
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  // An amount of 45 minutes becomes 15 when the unit turns to hours and 30 when it turns to days.
  // The last row checks that 30, which days accept, is left as it is.
  it.each([
    [45, 'hours', 15],
    [45, 'days', 30],
    [30, 'days', 30],
  ])('fits an interval of %p minutes to %p as %p', (n, unit, fitted) => {
    const { onChange } = drawSchedule(interval(n));
    pick('Unit', unit);
    expect(onChange).toHaveBeenLastCalledWith({ ...interval(n), unit, n: fitted });
  });

  // 10:30 AM is none of the eight usual times, so it is appended and the menu has 8 + 1 = 9 items.
  it('offers its own time as a ninth time of day and shows the times in the UI locale’s clock', () => {
    drawSchedule({ ...defaultCronPreset(), time: '10:30 AM' });
    fireEvent.press(screen.getByRole('button', { name: 'Time of day' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel ?? '')).toHaveLength(9);
    expect(screen.getByRole('menuitem', { name: '10:30 AM' })).toBeTruthy();
    // The locale changes outside of a press, so act is needed to have the redraw done before the
    // next query. The menu stays open: its 6:00 PM item is now labelled 18:00, while the key it
    // would report is still the English form.
    act(() => {
      activateUiLocale('de');
    });
    expect(screen.getByRole('menuitem', { name: '18:00' })).toBeTruthy();
  });

  it('shows only the frequency for "Every hour" and the field for "Advanced"', () => {
    drawSchedule({ ...defaultCronPreset(), freq: 'Every hour' });
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['How often']);
    // The first editor has to go before the second is drawn, so that the queries below see one
    // editor.
    screen.unmount();
    drawSchedule({ ...defaultCronPreset(), freq: 'Advanced', cron: '' });
    expect(screen.getByLabelText('Cron expression').props.placeholder).toBe('*/3 * * * *');
  });
});

/**
 * The given fields are spread last and so win over the defaults, even when they are null or blank.
 */
function email(fields: Partial<BotEmailState>): BotEmailState {
  return { address: { domain: 'bots.example.com', address: 'writer@bots.example.com' }, ownerDomain: 'example.com', setAddress: jest.fn(), ...fields };
}

describe('RoutineEmailTrigger', () => {
  function drawTrigger(state: BotEmailState) {
    const onChange = jest.fn();
    const onRemove = jest.fn();
    render(<RoutineEmailTrigger botId="b1" botName="Writer" email={state} senders="owner" onChange={onChange} onRemove={onRemove} />);
    return { onChange, onRemove };
  }
  // A button without an accessibility label is kept in the list as a blank entry, so the
  // comparison also notices a button too many. The row that removes the trigger is such a button.
  const buttons = () => screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel ?? ''));

  it('without a bot e-mail domain shows only "Remove email trigger"', () => {
    const { onRemove } = drawTrigger(email({ address: null }));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('Remove email trigger'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('without the user’s own domain offers no "Who can start it"', () => {
    drawTrigger(email({ ownerDomain: '' }));
    expect(buttons()).toEqual(['Copy writer@bots.example.com', '']);
  });

  it('offers "Only me" and "Anyone at @{domain}"', () => {
    const { onChange } = drawTrigger(email({}));
    fireEvent.press(screen.getByRole('button', { name: 'Who can start it' }));
    expect(screen.getByRole('menuitem', { name: 'Only me' })).toBeTruthy();
    // The item names the owner's domain, not the bot's own bots.example.com, and what reaches
    // onChange is the key "domain" rather than the label.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Anyone at @example.com' }));
    expect(onChange).toHaveBeenCalledWith('domain');
  });
});
