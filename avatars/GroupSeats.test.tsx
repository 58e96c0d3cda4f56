/*
 * Checks the row of group seats on two levels. The pure functions are tested first, for which
 * seats a member list gives and how wide the row is; the drawn row is then checked through its
 * host elements, for the same seats, its mask ids, its pictures and its colours. The drawing tests
 * read property names of the SVG library's native elements, such as `content`, `mask` and `name`,
 * so they depend on how that library passes its properties on.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setAppearancePreference } from '@ui';

import { GroupSeats, groupSeats, groupSeatsWidth, groupSeatStep, groupSeatGap, type GroupSeatMember } from './GroupSeats';

const member = (index: number): GroupSeatMember => ({ botId: `b${index}`, name: `Bot ${index}`, color: '#3E82F3' });
const members = (count: number) => Array.from({ length: count }, (_, index) => member(index));
const HIDDEN = { includeHiddenElements: true };
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function svgTexts(): string[] {
  // Only host nodes, whose type is a string, are looked at; a component that passes the same
  // property down would otherwise be counted as well.
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.content === 'string').map((node) => String(node.props.content));
}

function seatKinds(): string[] {
  // The pattern is anchored to the three kinds, so the row itself and a photo inside a seat are
  // not counted as seats.
  return screen.getAllByTestId(/^group-seat-(member|group|more)$/, HIDDEN).map((seat) => String(seat.props.testID).replace('group-seat-', ''));
}

describe('groupSeats', () => {
  // The rows cover each change of rule: the group glyph goes away at 2 members, and the count
  // appears at 5, where it replaces the fourth member.
  it.each([
    [0, ['group']],
    [1, ['member', 'group']],
    [2, ['member', 'member']],
    [4, ['member', 'member', 'member', 'member']],
    [5, ['member', 'member', 'member', 'more']],
    [10, ['member', 'member', 'member', 'more']],
  ])('gives %i members the seats %o', (count, kinds) => {
    expect(groupSeats(members(count)).map((seat) => seat.kind)).toEqual(kinds);
  });

  // Three members are shown beside a count, so 5 leaves 2 and 10 leaves 7.
  it.each([
    [5, 2],
    [10, 7],
  ])('counts the members not shown of %i', (count, more) => {
    expect(groupSeats(members(count)).at(-1)).toEqual({ kind: 'more', count: more });
  });

  // The first seat takes its full side and each further one adds a step: four seats at 28 are 28 +
  // 3 × 17.5 = 80.5. No seats must give 0, not a negative step.
  it('steps seats by 0.625 of the side with a gap of 2/36 of it', () => {
    expect([1, 2, 3, 4].map((count) => groupSeatsWidth(count))).toEqual([28, 45.5, 63, 80.5]);
    expect(groupSeatsWidth(0)).toBe(0);
    expect(groupSeatStep()).toBe(17.5);
    expect(groupSeatGap(36)).toBe(2);
  });
});

describe('GroupSeats', () => {
  // The width follows the number of seats, not of members: one member also has the group glyph
  // beside it, so its row is 45.5 wide, and 10 members are no wider than 4.
  it.each([
    [0, ['group'], 28, undefined],
    [1, ['member', 'group'], 45.5, undefined],
    [4, ['member', 'member', 'member', 'member'], 80.5, undefined],
    [5, ['member', 'member', 'member', 'more'], 80.5, '+2'],
    [10, ['member', 'member', 'member', 'more'], 80.5, '+7'],
  ])('draws %i members as %o in a row %d wide', (count, kinds, width, more) => {
    render(<GroupSeats members={members(count)} />);
    expect(seatKinds()).toEqual(kinds);
    expect(screen.getByTestId('group-seats', HIDDEN).props.style).toMatchObject({ width, height: 28 });
    // The "more" text is drawn twice: as the seat, and as its outline carving the seat before it.
    expect(svgTexts()).toEqual(more ? [more, more] : []);
  });

  // Two members need one mask, carving the first seat under the second, so two rows must give two
  // different ids. With a shared id, one row could be carved by the other's mask.
  it('gives two rows on one screen drawing ids of their own, each valid in a reference', () => {
    render(
      <>
        <GroupSeats members={members(2)} />
        <GroupSeats members={members(2)} />
      </>,
    );
    const hosts = (type: string) => screen.UNSAFE_root.findAll((node) => node.type === type);
    const masked = hosts('RNSVGGroup').flatMap((node) => (typeof node.props.mask === 'string' ? [String(node.props.mask)] : []));
    expect(new Set(masked).size).toBe(2);
    // Each mask that is referred to must be defined under that very name, in the same order. The
    // pattern below allows just characters that can stand unescaped in `url(#…)`.
    expect(hosts('RNSVGMask').map((node) => String(node.props.name))).toEqual(masked);
    for (const id of masked) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  it('draws a photo seat as its photo covering the seat, and an SVG value as the member’s preset still', async () => {
    render(<GroupSeats members={[{ botId: 'b1', color: PNG }, { botId: 'b2', color: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' }]} />);
    const photo = screen.getByTestId('group-seat-photo', HIDDEN);
    // "xMidYMid slice": centred, and scaled to cover the seat.
    expect(photo.props).toMatchObject({ src: { uri: PNG }, align: 'xMidYMid', meetOrSlice: 1, width: 28, height: 28 });
    // The id ends in the seat's index and its kind of picture, which keeps the clips of one row
    // apart.
    expect(photo.props.clipPath).toMatch(/-0-photo$/);
    // Awaited because the still renderer loads on first use. Exactly one still is expected, as the
    // other member has a photo.
    expect(await screen.findAllByTestId(/^seat-still-p\d\d-idle$/, HIDDEN)).toHaveLength(1);
  });

  it('draws the glyph again in the colours of a new appearance', async () => {
    await act(() => setAppearancePreference('dark'));
    render(<GroupSeats members={[]} />);
    // The stroke may be an object, so it is turned into text: `toBe` then compares the colour
    // itself, where two equal objects would pass as different.
    const stroke = () => JSON.stringify(screen.getByTestId('group-seat-group', HIDDEN).findAll((node) => node.props.d !== undefined)[0]?.props.stroke);
    const dark = stroke();
    await act(() => setAppearancePreference('light'));
    expect(stroke()).not.toBe(dark);
  });
});
