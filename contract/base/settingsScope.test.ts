/*
 * Checks the scope input, the list of space settings and the rule on available spaces through
 * validate.
 */
import { validate } from './schema';
import { SpaceAvailabilitySchema, SpaceSettingSchema, settingsScopeInput } from './settingsScope';

describe('settings scope', () => {
  it('takes an input with or without a known scope', () => {
    // An absent scope stays absent; no default is filled in, so the reader must handle undefined.
    expect(validate(settingsScopeInput, {})).toEqual({ ok: true, value: {} });
    expect(validate(settingsScopeInput, { scope: 'space' })).toEqual({ ok: true, value: { scope: 'space' } });
    expect(validate(settingsScopeInput, { scope: 'org' }).ok).toBe(false);
  });

  it('knows the four space settings groups only', () => {
    expect(SpaceSettingSchema.options).toEqual(['models', 'voice', 'confirmations', 'credentials']);
    expect(validate(SpaceSettingSchema, 'memory').ok).toBe(false);
  });

  it('never takes an empty list of spaces', () => {
    // allSpaces being true does not lift the minimum of one space id.
    expect(validate(SpaceAvailabilitySchema, { allSpaces: true, spaceIds: [] }).ok).toBe(false);
    expect(validate(SpaceAvailabilitySchema, { allSpaces: false, spaceIds: ['s1'] }).ok).toBe(true);
  });
});
