/*
 * Checks how a bot's stored look is read into its parts and written back, and how a new bot's
 * random look is drawn, previewed and turned into creation fields. A look is one text: a colour, a
 * colour joined to a shape number, or an image. A new look carries an id, a colour and a preview
 * identity, and the avatar set decides whether the id or the identity counts.
 */
import { BOT_COLORS, CreateBotInput, validate } from '@contract';

import {
  ORGANIC_PREVIEW_IDENTITIES,
  botLookState,
  botLookWithColor,
  botLookWithShape,
  newBotLook,
  newBotLookInput,
  newBotPreviewIdentity,
} from './botLook';
import { organicAvatarFamily } from './organicAvatar';

const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

describe('botLookState', () => {
  // Old catalogue hexes come back as current ones, and a custom '#abc' stays as written. Shape 11
  // reads as 3, while 5 stays 5 in a later test, which fits wrapping by 8. An unknown colour
  // beside a shape still gets a catalogue colour, but text with neither reads as the default look.
  it.each([
    ['#A97EFE', { photo: false, shapeIndex: null, color: '#A97EFE', defaultLook: true }],
    ['#8B5CF6::shape_3', { photo: false, shapeIndex: 3, color: '#A97EFE', defaultLook: false }],
    [PHOTO, { photo: true, shapeIndex: null, color: '#A97EFE', defaultLook: false }],
    ['', { photo: false, shapeIndex: null, color: '#A97EFE', defaultLook: true }],
    ['not a look', { photo: false, shapeIndex: null, color: '#A97EFE', defaultLook: true }],
    ['zzz::shape_2', { photo: false, shapeIndex: 2, color: '#FFAF38', defaultLook: false }],
    ['#abc::shape_11', { photo: false, shapeIndex: 3, color: '#abc', defaultLook: false }],
    ['#10b981', { photo: false, shapeIndex: null, color: '#00C972', defaultLook: true }],
  ])('reads %p', (value, state) => {
    expect(botLookState(value)).toEqual(state);
  });
});

describe('writing a look back', () => {
  // Only a shape survives a change of colour; a photo is replaced by the plain colour.
  it.each([
    ['#A97EFE::shape_3', '#00C972::shape_3'],
    ['#A97EFE', '#00C972'],
    [PHOTO, '#00C972'],
    ['', '#00C972'],
  ])('replaces the colour of %p', (value, result) => {
    expect(botLookWithColor(value, '#00C972')).toBe(result);
  });

  it('joins a colour and a shape number', () => {
    expect(botLookWithShape('#00C972', 5)).toBe('#00C972::shape_5');
    expect(botLookState(botLookWithShape('#00C972', 5))).toMatchObject({ shapeIndex: 5, color: '#00C972' });
  });
});

describe('a new bot look', () => {
  const realCrypto = globalThis.crypto;

  afterEach(() => {
    // restoreAllMocks undoes the Math.random spy but not a property redefined on the global
    // object, so crypto is put back by hand. Otherwise later tests would draw from the emptied
    // list of ids.
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true, writable: true });
    jest.restoreAllMocks();
  });

  it('previews one identity per organic look', () => {
    expect(ORGANIC_PREVIEW_IDENTITIES).toEqual([
      'look-0-3',
      'look-1-1',
      'look-2-9',
      'look-3-7',
      'look-4-5',
      'look-5-3',
      'look-7-9',
      'look-9-5',
    ]);
  });

  it('draws the id again while it would wear the heart', () => {
    const uuids = ['0000000a-0000-4000-8000-000000000000', '0123abcd-ef01-4234-9678-9abcdef01234'];
    // Confirms that the first id really falls in family 6; without that, no second draw would be
    // needed. An id is 'c' plus the first 24 hex digits of the UUID.
    expect(organicAvatarFamily('c0000000a0000400080000000')).toBe(6);
    Object.defineProperty(globalThis, 'crypto', { value: { randomUUID: () => uuids.shift() }, configurable: true, writable: true });
    expect(newBotLook().id).toBe('c0123abcdef01423496789abc');
    expect(uuids).toEqual([]);
  });

  it('picks the colour and the body uniformly by Math.random', () => {
    // The colour takes the first draw and the body the second: 0.9999 * 8 = 7.9992 gives index 7,
    // the last of the eight identities.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999);
    const look = newBotLook();
    expect(look.color).toBe(BOT_COLORS[0]);
    expect(look.identity).toBe('look-9-5');
  });

  it('gives well-formed ids, catalogue colours and offered bodies', () => {
    // A single random id could miss family 6 by chance, hence the many rounds.
    for (let i = 0; i < 1000; i += 1) {
      const look = newBotLook();
      expect(look.id).toMatch(/^c[0-9a-f]{24}$/);
      expect(organicAvatarFamily(look.id)).not.toBe(6);
      expect(BOT_COLORS).toContain(look.color);
      expect(ORGANIC_PREVIEW_IDENTITIES).toContain(look.identity);
    }
  });

  it('previews a logo bot by its id and any other by its organic body', () => {
    const look = { id: 'c0123abcdef01423496789abc', color: '#A97EFE', identity: 'look-4-5' };
    expect(newBotPreviewIdentity('velnor', look)).toBe(look.id);
    expect(newBotPreviewIdentity('organic', look)).toBe('look-4-5');
    expect(newBotPreviewIdentity(undefined, look)).toBe('look-4-5');
  });

  // For velnor the colour is reduced to a catalogue hex, without shape or photo, and the id is
  // sent along. Other sets keep the value as it is and add the family, the first number of the
  // identity, only when no shape is given.
  it.each([
    ['velnor', '#F97316::shape_1', 'look-4-5', { color: '#FF781C', id: 'c0123abcdef01423496789abc' }],
    ['velnor', PHOTO, 'look-4-5', { color: '#A97EFE', id: 'c0123abcdef01423496789abc' }],
    ['organic', '#F97316::shape_1', 'look-4-5', { color: '#F97316::shape_1' }],
    ['organic', '#00C972', 'look-4-5', { color: '#00C972', avatarFamily: 4 }],
    ['something', '#00C972', 'look-9-5', { color: '#00C972', avatarFamily: 9 }],
  ])('turns a %s look in %p into the creation fields', (avatarSet, color, identity, input) => {
    const fields = newBotLookInput(avatarSet, { id: 'c0123abcdef01423496789abc', color, identity });
    expect(fields).toEqual(input);
    expect(validate(CreateBotInput, { name: 'Ada', ...fields }).ok).toBe(true);
  });
});
