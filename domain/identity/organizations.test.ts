/*
 * Checks both lookups between spaces and organizations against three small fixtures. The space
 * s-ops sits in two of them, so list order decides its owner, while the organization without
 * spaces shows that a missing id matches nothing. The landing cases pair WORK with different
 * remembered maps.
 */
import { organizationLandingSpaceId, organizationOfSpace } from './organizations';

const WORK = { id: 'o-work', defaultSpaceId: 's-work', spaceIds: ['s-work', 's-ops'] };
const HOME = { id: 'o-home', defaultSpaceId: 's-home', spaceIds: ['s-home', 's-ops'] };
const EMPTY = { id: 'o-empty', defaultSpaceId: 's-none', spaceIds: [] };

describe('organizationOfSpace', () => {
  it('finds the first organization in list order that holds the space', () => {
    expect(organizationOfSpace([WORK, HOME], 's-home')).toBe(HOME);
    expect(organizationOfSpace([HOME, WORK], 's-ops')).toBe(HOME);
    expect(organizationOfSpace([WORK, HOME], 's-elsewhere')).toBeUndefined();
  });

  it.each([[null], [undefined], ['']])('gives none for the space id %p, even beside an organization without spaces', (spaceId) => {
    expect(organizationOfSpace([EMPTY, WORK], spaceId)).toBeUndefined();
  });
});

describe('organizationLandingSpaceId', () => {
  it('enters the remembered space while it is still one of the organization’s spaces', () => {
    expect(organizationLandingSpaceId(WORK, { 'o-work': 's-ops' })).toBe('s-ops');
  });

  // Each row fails a different check: s-home is not among WORK's spaces, 7 is not a string, and
  // the last map has no o-work entry.
  it.each([
    ['moved away or removed', { 'o-work': 's-home' }],
    ['not text', { 'o-work': 7 }],
    ['missing', { 'o-home': 's-ops' }],
  ])('falls back to the default space when the remembered one is %s', (_case, remembered) => {
    expect(organizationLandingSpaceId(WORK, remembered)).toBe('s-work');
  });

  it('reads only the map’s own entries', () => {
    // An empty object inherits `constructor` from Object.prototype, so this id names a member the
    // map does not own.
    expect(organizationLandingSpaceId({ ...WORK, id: 'constructor' }, {})).toBe('s-work');
  });
});
