/*
 * Taps a mode by its visible text and compares the modes passed to onChange, then checks when the
 * heading is shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ComputerModePicker } from './ComputerModePicker';

describe('the computer mode picker', () => {
  // Columns are the case name, the starting value, disabled, the label to tap and the modes
  // expected in call order. The label "Private" belongs to the mode 'dedicated'.
  it.each([
    ['a tap on the shown mode calls nothing', 'team' as const, false, 'Team', []],
    ['a tap on the other mode gives it', 'team' as const, false, 'Private', ['dedicated']],
    ['with no mode yet a tap gives that mode', undefined, false, 'Team', ['team']],
    ['while disabled no tap calls', 'team' as const, true, 'Private', []],
  ])('%s', (_name, value, disabled, label, expected) => {
    const chosen: string[] = [];
    render(<ComputerModePicker value={value} disabled={disabled} onChange={(mode) => chosen.push(mode)} />);
    fireEvent.press(screen.getByText(label));
    expect(chosen).toEqual(expected);
  });

  it('stands under the heading "Computer" unless plain', () => {
    const { rerender } = render(<ComputerModePicker value="team" onChange={() => undefined} />);
    expect(screen.getByText('Computer')).toBeTruthy();
    // Rerendering the same picker also covers plain changing while it is mounted.
    rerender(<ComputerModePicker value="team" plain onChange={() => undefined} />);
    expect(screen.queryByText('Computer')).toBeNull();
  });
});
