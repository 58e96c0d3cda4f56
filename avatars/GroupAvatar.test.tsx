/*
 * Checks the layout of a group's avatar for each number of members: the side of each member
 * avatar, where it is placed, and the circle that counts the rest. The expected numbers are the
 * results of the scales and rounding in `GroupAvatar`, so a change to a scale has to be carried
 * over here. The empty group is checked apart, for its icon size and for following a change of
 * appearance.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadSymbolFont, setAppearancePreference } from '@ui';

import { GroupAvatar } from './GroupAvatar';
import type { GroupSeatMember } from './GroupSeats';

const HIDDEN = { includeHiddenElements: true };
const member = (index: number): GroupSeatMember => ({ botId: `b${index}`, color: '#3E82F3' });
const members = (count: number) => Array.from({ length: count }, (_, index) => member(index));

beforeAll(loadSymbolFont);

function avatarSides(): number[] {
  // Reads the width of each avatar's outer view, in drawing order; the count circle has another
  // test id and is left out.
  return screen.getAllByTestId('bot-avatar', HIDDEN).map((avatar) => Number(StyleSheet.flatten(avatar.props.style).width));
}

describe('GroupAvatar', () => {
  // A pair takes 0.65 of the side and a trio 0.54, rounded to whole points: 54 gives 35.1, so 35,
  // and 29.16, so 29. A single member fills the square.
  it.each([
    [54, 1, [54]],
    [54, 2, [35, 35]],
    [54, 3, [29, 29, 29]],
    [120, 2, [78, 78]],
    [120, 3, [65, 65, 65]],
    [32, 2, [21, 21]],
    [32, 3, [17, 17, 17]],
  ])('at %i draws %i members at %o', (size, count, sides) => {
    render(<GroupAvatar members={members(count)} size={size} />);
    expect(avatarSides()).toEqual(sides);
  });

  it('places two in opposite corners and three at the top centre and the bottom corners', () => {
    render(<GroupAvatar members={members(3)} size={54} />);
    // A function, because the children must be read again after the rerender. Three at 54 leave 54
    // - 29 = 25 to the far edge, and half of that, 12.5, centres the top one; two leave 54 - 35 =
    // 19.
    const places = () =>
      screen
        .getByTestId('group-avatar', HIDDEN)
        .children.map((place) => (typeof place === 'string' ? undefined : StyleSheet.flatten(place.props.style)));
    expect(places()).toEqual([
      expect.objectContaining({ top: 0, left: 12.5 }),
      expect.objectContaining({ top: 25, left: 0 }),
      expect.objectContaining({ top: 25, left: 25 }),
    ]);
    screen.rerender(<GroupAvatar members={members(2)} size={54} />);
    expect(places()).toEqual([expect.objectContaining({ top: 0, left: 0 }), expect.objectContaining({ top: 19, left: 19 })]);
  });

  // The count is the number of members less the two shown, so 4 reads +2. The circle takes the
  // trio's third place and side.
  it.each([
    [4, '+2'],
    [10, '+8'],
  ])('shows %i members as two avatars and a count circle reading %s in the last place', (count, label) => {
    render(<GroupAvatar members={members(count)} size={54} />);
    expect(avatarSides()).toEqual([29, 29]);
    const circle = screen.getByTestId('group-avatar-count', HIDDEN);
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({ top: 25, left: 25, width: 29, height: 29 });
    expect(screen.getByText(label, HIDDEN)).toBeTruthy();
  });

  it.each([
    [54, 24],
    [120, 54],
  ])('draws an empty group at %i as a filled circle with the people icon at %i, in the colours of the appearance', async (size, icon) => {
    // The appearance is set before the first drawing, so that the later switch to light is a real
    // change that the mounted avatar must follow by itself.
    await act(() => setAppearancePreference('dark'));
    render(<GroupAvatar members={[]} size={size} />);
    const empty = screen.getByTestId('group-avatar-empty', HIDDEN);
    expect(empty.findByProps({ size: icon })).toBeTruthy();
    const dark = StyleSheet.flatten(empty.props.style).backgroundColor;
    await act(() => setAppearancePreference('light'));
    expect(StyleSheet.flatten(screen.getByTestId('group-avatar-empty', HIDDEN).props.style).backgroundColor).not.toBe(dark);
  });
});
