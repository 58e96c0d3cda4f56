import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadSymbolFont } from '@ui';

import { BotAvatar } from './BotAvatar';
import { GroupSeats, groupSeatsOf } from './GroupSeats';

const member = (index: number) => ({ botId: `b${index}`, name: `Bot ${index}`, color: '#3E82F3' });
const members = (count: number) => Array.from({ length: count }, (_, index) => member(index));
const HIDDEN = { includeHiddenElements: true };

beforeAll(loadSymbolFont);

describe('groupSeatsOf', () => {
  it.each([
    [0, ['group']],
    [1, ['member', 'group']],
    [2, ['member', 'member']],
    [4, ['member', 'member', 'member', 'member']],
    [5, ['member', 'member', 'member', 'more']],
  ])('gives %i members the seats %o', (count, kinds) => {
    expect(groupSeatsOf(members(count)).map((seat) => seat.kind)).toEqual(kinds);
  });

  it('counts the members not shown', () => {
    expect(groupSeatsOf(members(7)).at(-1)).toEqual({ kind: 'more', count: 4 });
  });
});

describe('GroupSeats', () => {
  it('overlaps each further seat by 0.375 of the size and writes the count of the others', () => {
    render(<GroupSeats members={members(6)} size={28} />);
    const seats = screen.getAllByTestId(/^group-seat-/, HIDDEN);
    expect(seats.map((seat) => StyleSheet.flatten(seat.props.style).marginLeft)).toEqual([0, -10.5, -10.5, -10.5]);
    expect(screen.getByText('+3', HIDDEN)).toBeTruthy();
  });
});

describe('BotAvatar', () => {
  it('draws a circle in the bot’s colour, with the muted badge only when muted', () => {
    render(<BotAvatar color="#E7712E::shape_3" size={28} />);
    expect(screen.queryByTestId('bot-avatar-muted', HIDDEN)).toBeNull();
    const circle = screen.getByTestId('bot-avatar', HIDDEN).children[0];
    expect(typeof circle === 'object' && StyleSheet.flatten(circle.props.style).backgroundColor).toBe('#E7712E');
    screen.rerender(<BotAvatar color="#E7712E" size={28} muted />);
    expect(screen.getByTestId('bot-avatar-muted', HIDDEN)).toBeTruthy();
  });
});
