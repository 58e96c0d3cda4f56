/*
 * Checks how a bot's avatar chooses between a photo and a preset, what stands in while the preset
 * renderer loads, and how the muted badge and the press target are added. The renderer is loaded
 * once and then kept by the module, so the tests share that state and the order of the first one
 * matters. Photo avatars can be checked straight after rendering, while preset avatars are awaited
 * through `shownStill`. The last two groups check the badge's measures and the classification of
 * avatar values without a whole avatar.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { shippedBotAvatarShapePath } from '@domain';
import { loadSymbolFont } from '@ui';

import { BotAvatar, MutedBadge, botAvatarPhoto, mobileBotAvatarPresentation } from './BotAvatar';

/**
 * Avatars may be hidden from accessibility, and queries can be set to skip such elements; with
 * this option they are found either way.
 */
const HIDDEN = { includeHiddenElements: true };
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

beforeAll(loadSymbolFont);

function styleOf(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId, HIDDEN).props.style);
}

/** The preset and activity of the still on screen, once the renderer has loaded. */
async function shownStill(): Promise<string> {
  // The wait covers the renderer's asynchronous load. Taking off the prefix leaves preset and
  // activity together, such as `p07-idle`.
  const still = await screen.findByTestId(/^preset-still-/, HIDDEN);
  return String(still.props.testID).replace('preset-still-', '');
}

// The preset renderer loads on first use: this must stay the first drawing of a preset avatar here.
describe('the first preset avatar', () => {
  // The renderer is required inside a promise, so the check directly after `render` runs before it
  // can arrive and still sees the circle. The second avatar is checked without any waiting, which
  // proves that the loaded renderer was kept. The radius of 27 is half the default side of 54.
  it('shows a circle in its preset’s colour, 54 across without a size, until the renderer is loaded; later ones draw at once', async () => {
    render(<BotAvatar color="#8B5CF6" avatarPreset="p07" />);
    expect(styleOf('bot-avatar-placeholder')).toMatchObject({ width: 54, height: 54, borderRadius: 27, backgroundColor: '#E3BA78' });
    expect(await shownStill()).toBe('p07-idle');
    screen.unmount();

    render(<BotAvatar color="#8B5CF6" avatarPreset="p03" size={40} />);
    expect(screen.queryByTestId('bot-avatar-placeholder', HIDDEN)).toBeNull();
    expect(screen.getByTestId('preset-still-p03-idle', HIDDEN)).toBeTruthy();
  });
});

describe('BotAvatar', () => {
  it('draws a photo value as its photo, cover-scaled in a circle, even with a preset chosen', () => {
    render(<BotAvatar color={PNG} avatarPreset="p03" size={40} />);
    const photo = screen.getByTestId('bot-avatar-photo', HIDDEN);
    expect(photo.props.source).toEqual({ uri: PNG });
    expect(photo.props.resizeMode).toBe('cover');
    expect(screen.queryByTestId(/^preset-still-/, HIDDEN)).toBeNull();
  });

  // The rows with identity `abc` and no valid pick all expect `p12`, whatever their colour: a
  // non-empty identity is hashed and the colour is then ignored. These ids pin the hash, so a
  // change to it would give existing bots other avatars and fail here.
  it.each([
    ['a plain colour', { color: '#8B5CF6', identity: 'abc' }, 'p12'],
    ['a shape value', { color: '#8B5CF6::shape_3', identity: 'abc' }, 'p12'],
    ['plain text', { color: 'not a colour', identity: 'abc' }, 'p12'],
    ['an empty identity and colour', { color: '', identity: '' }, 'p02'],
    ['a chosen preset over the identity', { color: '#8B5CF6', identity: 'abc', avatarPreset: 'p07' }, 'p07'],
    ['a preset id in capitals, which counts as none', { color: '#8B5CF6', identity: 'abc', avatarPreset: 'P07' }, 'p12'],
    ['an SVG data address, never handed to the decoder', { color: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', identity: 'abc' }, 'p12'],
    ['an image data address whose body is not base64', { color: 'data:image/png;base64,<script>', identity: 'abc' }, 'p12'],
    ['an over-long photo value', { color: `data:image/png;base64,${'A'.repeat(200000)}`, identity: 'abc' }, 'p12'],
  ])('draws %s as a preset', async (_, props, preset) => {
    // Waiting for the still first means the absence of a photo is checked on the finished drawing,
    // not on the placeholder.
    render(<BotAvatar {...props} />);
    expect(await shownStill()).toBe(`${preset}-idle`);
    expect(screen.queryByTestId('bot-avatar-photo', HIDDEN)).toBeNull();
  });

  // The avatar's own style must be equal with and without the press target, so that making it
  // pokeable does not shift the layout. The press has no handler to call; the photo must simply
  // still be there afterwards.
  it('draws a pokeable photo like another, inside a press target hidden from accessibility that does nothing', () => {
    render(<BotAvatar color={PNG} size={40} />);
    const plain = screen.getByTestId('bot-avatar', HIDDEN).props.style;
    screen.unmount();
    render(<BotAvatar color={PNG} size={40} pokeable />);
    expect(screen.getByTestId('bot-avatar', HIDDEN).props.style).toEqual(plain);
    const target = screen.getByTestId('bot-avatar-press', HIDDEN);
    expect(target.props.accessible).toBe(false);
    fireEvent.press(target);
    expect(screen.getByTestId('bot-avatar-photo', HIDDEN)).toBeTruthy();
  });

  it.each([
    ['a photo', PNG],
    ['a preset', '#8B5CF6'],
  ])('marks %s avatar as silenced with the badge only when muted', async (_, color) => {
    render(<BotAvatar color={color} size={54} />);
    // The placeholder draws a badge of its own, so the preset must be on screen before `muted` is
    // set, or the badge found could be the placeholder's.
    if (color !== PNG) await shownStill();
    expect(screen.queryByTestId('bot-avatar-muted', HIDDEN)).toBeNull();
    screen.rerender(<BotAvatar color={color} size={54} muted />);
    expect(screen.getByLabelText('Notifications silenced')).toBeTruthy();
  });
});

describe('MutedBadge', () => {
  // The expected badges fit 0.34 of the avatar's side, rounded, with a least size of 14: 64 gives
  // 21.76, so 22, while 20 would give 7 and gets 14. Sides 49 and 50 share a badge of 17 but have
  // icons of 8 and 9, so the icon cannot be worked out from the rounded badge.
  it.each([
    [20, 14, 8],
    [42, 14, 8],
    [44, 15, 8],
    [49, 17, 8],
    [50, 17, 9],
    [54, 18, 9],
    [64, 22, 11],
    [96, 33, 16],
    [120, 41, 20],
  ])('on an avatar of %i is %i across with an icon of %i, ringed and overhanging the corner', (size, badge, icon) => {
    render(<MutedBadge size={size} />);
    const drawn = screen.getByLabelText('Notifications silenced');
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({ width: badge, height: badge, right: -2, bottom: -2, borderWidth: 2 });
    expect(screen.getByTestId('bot-avatar-muted').findByProps({ size: icon })).toBeTruthy();
  });
});

describe('mobileBotAvatarPresentation', () => {
  // `toMatchObject` compares just the listed fields, so a presentation may carry more. The first
  // row shows that a stored colour is a key to the catalogue: it comes back as a different hex.
  it.each([
    ['a catalogue colour in its current hex', '#8B5CF6', { kind: 'color', color: '#A97EFE' }],
    ['a shape with its path', '#3E82F3::shape_2', { kind: 'shape', shapeIndex: 2, shapePath: shippedBotAvatarShapePath(2) }],
    ['a photo unchanged', PNG, { kind: 'image', imageUrl: PNG }],
    ['other text unchanged', 'hello', { kind: 'other', raw: 'hello' }],
  ])('gives %s', (_, value, expected) => {
    expect(mobileBotAvatarPresentation(value)).toMatchObject(expected);
  });

  it('hands only well-formed photo values of an allowed type to the decoder', () => {
    expect(botAvatarPhoto(PNG)).toBe(PNG);
    expect(botAvatarPhoto('data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=')).toBeUndefined();
    expect(botAvatarPhoto('#8B5CF6')).toBeUndefined();
  });
});
