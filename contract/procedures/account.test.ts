/*
 * Checks the input bounds of the account, space, organization, billing and availability
 * procedures. Schemas are looked up by procedure name in the catalogue and run through the shared
 * validate function, so a procedure registered under another name or with another schema shows up
 * here too. No procedure is called; only its input is parsed.
 */
import { procedureSchemas, type ProcedureName } from './catalogue';
import { validate } from '../base/schema';

/**
 * The type parameter ties the result to the input type of the named procedure, while input stays
 * unknown so that a test can pass a wrong shape.
 */
function check<N extends ProcedureName>(name: N, input: unknown) {
  return validate(procedureSchemas(name).input, input);
}

describe('account, space and organization procedures', () => {
  it('updates at least one preference; a null time zone clears it', () => {
    expect(check('preferences/update', { timezone: null })).toEqual({ ok: true, value: { timezone: null } });
    expect(check('preferences/update', {})).toEqual({
      ok: false,
      error: [{ path: [], message: 'Nothing to update' }],
    });
  });

  // Length is measured after trimming: three blanks shrink to nothing and fail the minimum of 1,
  // while 60 letters with four blanks around them are 64 characters long and still pass.
  it.each([
    ['spaces/create', { name: '   ' }, false],
    ['spaces/create', { name: `  ${'s'.repeat(60)}  ` }, true],
    ['organizations/rename', { organizationId: 'o1', name: 'o'.repeat(61) }, false],
  ])('bounds a trimmed name: %s %j', (name, input, ok) => {
    expect(check(name as ProcedureName, input).ok).toBe(ok);
  });

  it('reads the billing state with or without input', () => {
    expect(check('billing/status', undefined).ok).toBe(true);
    expect(check('billing/status', { referralCode: 'r'.repeat(65) }).ok).toBe(false);
    expect(check('creditPlans/status', undefined).ok).toBe(true);
  });

  it('chooses at most 500 items for a space', () => {
    // The ids run from s0 upwards without repeats, so 500 against 501 tests the count alone.
    const items = (count: number) => Array.from({ length: count }, (_, index) => ({ kind: 'skill', id: `s${index}` }));
    expect(check('availability/chooseForSpace', { spaceId: 's1', items: items(500) }).ok).toBe(true);
    expect(check('availability/chooseForSpace', { spaceId: 's1', items: items(501) }).ok).toBe(false);
  });

  it('refuses an invite token of 201 characters', () => {
    expect(check('spaces/invites/preview', { token: 't'.repeat(200) }).ok).toBe(true);
    expect(check('spaces/invites/accept', { token: 't'.repeat(201) }).ok).toBe(false);
  });
});
