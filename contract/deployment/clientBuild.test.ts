/*
 * Checks the path of a client build from time stamp to verdict: a date becomes a build id, the id
 * travels in a kind/build text, and the parsed text is compared with the minimum set for its kind.
 * Malformed settings raise errors, whereas a malformed client text merely gives null and no demand
 * to update.
 */
import {
  buildIdAt,
  clientUpdateRequired,
  compareBuilds,
  formatClientBuild,
  isBuildId,
  isClientUpdateRequiredError,
  parseClientBuild,
  parseMinimumClientBuilds,
} from './clientBuild';

describe('build ids', () => {
  it('writes a time as its UTC digits, dropping milliseconds', () => {
    // Stripping the non-digits of the ISO text leaves 20261217083045123; the cut to 14 digits then
    // drops the 123.
    expect(buildIdAt(new Date('2026-12-17T08:30:45.123Z'))).toBe('20261217083045');
    // The cut does not round, so 45.999 seconds stays at 45.
    expect(buildIdAt(new Date('2026-12-17T08:30:45.999Z'))).toBe(buildIdAt(new Date('2026-12-17T08:30:45Z')));
  });

  // A number fails on its type even with 14 digits, blanks are not trimmed, the fourth value has
  // 13 digits, and the Arabic-Indic digits fall outside `[0-9]`.
  it.each([20260101000000, ' 20260101000000', '20260101000000 ', '2026010100000', '١٢٣٤٥٦٧٨٩٠١٢٣٤', undefined])(
    'does not take %p for a build id',
    (value) => {
      expect(isBuildId(value)).toBe(false);
    },
  );

  it('orders build ids and nothing else', () => {
    // Ids of equal length made of digits sort as text just as they do as numbers, so plain string
    // comparison is enough.
    expect(compareBuilds('20260101000000', '20260101000001')).toBe(-1);
    expect(compareBuilds('20260101000001', '20260101000000')).toBe(1);
    expect(compareBuilds('20260101000000', '20260101000000')).toBe(0);
    expect(compareBuilds('20260101000000', 20260101000001)).toBeNull();
  });
});

describe('parseClientBuild', () => {
  it('reads a kind and a build, ignoring blanks around the whole text', () => {
    expect(parseClientBuild('  mobile/20260101000000 ')).toEqual({ kind: 'mobile', build: '20260101000000' });
    expect(parseClientBuild(formatClientBuild('web', '20260101000000'))).toEqual({ kind: 'web', build: '20260101000000' });
  });

  // Trimming touches just the outer ends: 'mobile / …' splits into 'mobile ' with its blank, which
  // is no known kind. A second slash gives three parts, and 'mobile' alone gives one.
  it.each(['mobile / 20260101000000', 'desktop/20260101000000', 'mobile/20260101000000/x', 'Mobile/20260101000000', 'mobile', undefined])(
    'gives null for %p',
    (text) => {
      expect(parseClientBuild(text)).toBeNull();
    },
  );
});

describe('parseMinimumClientBuilds', () => {
  it('reads entries with blanks, skipping empty ones, a later entry winning', () => {
    expect(parseMinimumClientBuilds(undefined)).toEqual({});
    expect(parseMinimumClientBuilds(',,')).toEqual({});
    // `web` is assigned twice and the second value overwrites the first. Position decides this,
    // not which build is newer.
    expect(parseMinimumClientBuilds(' web = 20260101000000 ,mobile=20260101000001,web=20260202000000,')).toEqual({
      web: '20260202000000',
      mobile: '20260101000001',
    });
  });

  // The entry is put between blanks, yet the message quotes it trimmed. The valid `mobile` entry
  // before it does not help: one bad entry fails the whole setting.
  it.each(['web', 'web=1=2', 'desktop=20260101000000', 'web=2026'])('raises an error quoting the entry %s', (entry) => {
    expect(() => parseMinimumClientBuilds(`mobile=20260101000000, ${entry} `)).toThrow(
      `Invalid VELNOR_MIN_CLIENT_BUILD entry "${entry}": use web=YYYYMMDDHHMMSS or mobile=YYYYMMDDHHMMSS`,
    );
  });
});

describe('clientUpdateRequired', () => {
  it('asks a client a second older than the minimum to update, and serves an equal build', () => {
    expect(clientUpdateRequired('mobile/20260101000000', { mobile: '20260101000001' })).toBe(true);
    expect(clientUpdateRequired('mobile/20260101000000', { mobile: '20260101000000' })).toBe(false);
    expect(clientUpdateRequired('mobile/20260101000002', { mobile: '20260101000001' })).toBe(false);
  });

  it('never asks a client without a comparable build or minimum', () => {
    // The minimum concerns `web` alone, so an old mobile build is still served.
    expect(clientUpdateRequired('mobile/20200101000000', { web: '20260101000000' })).toBe(false);
    expect(clientUpdateRequired('mobile / 20200101000000', { mobile: '20260101000000' })).toBe(false);
    expect(clientUpdateRequired(undefined, { mobile: '20260101000000' })).toBe(false);
    // A minimum that is no build id counts as no minimum here; `parseMinimumClientBuilds` would
    // have refused it earlier.
    expect(clientUpdateRequired('mobile/20200101000000', { mobile: 'soon' })).toBe(false);
  });

  it('recognises the refusal by its code or its status', () => {
    expect(isClientUpdateRequiredError({ code: 'CLIENT_UPDATE_REQUIRED' })).toBe(true);
    // Either sign is enough alone, so a record that kept its status but lost its code is still
    // recognised.
    expect(isClientUpdateRequiredError({ status: 426 })).toBe(true);
    expect(isClientUpdateRequiredError({ status: 400, code: 'OTHER' })).toBe(false);
    expect(isClientUpdateRequiredError(null)).toBe(false);
    expect(isClientUpdateRequiredError('CLIENT_UPDATE_REQUIRED')).toBe(false);
  });
});
