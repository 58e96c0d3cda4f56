/*
 * Checks how typed mainland numbers reach their normal form, and the helpers that test for that
 * form, mask a number or cut its prefix. It also pins the fields of the sign-in error.
 */
import {
  isNormalizedMainlandPhone,
  mainlandPhoneDigits,
  maskMainlandPhone,
  normalizeMainlandPhone,
  PhoneSignInError,
} from './phone';

describe('mainland phone numbers', () => {
  // Spaces and hyphens go first, then a leading '+86', or a bare '86' when 13 digits are left.
  // '008613800138000' has 15 digits and keeps its prefix, so it fails. The second digit must be 3
  // to 9, which rules out 128 and 108, and full-width digits do not match [0-9].
  it.each([
    ['86 138-0013-8000', '+8613800138000'],
    ['138 0013 8000', '+8613800138000'],
    ['13800138000', '+8613800138000'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['8613800138000', '+8613800138000'],
    ['008613800138000', null],
    ['12800138000', null],
    ['10800138000', null],
    ['1380013800', null],
    ['138001380001', null],
    ['１３８００１３８０００', null],
  ])('normalises %s to %p', (typed, normal) => {
    expect(normalizeMainlandPhone(typed)).toBe(normal);
  });

  it('passes only a text already in normal form', () => {
    expect(isNormalizedMainlandPhone('+8613800138000')).toBe(true);
    // This number can be normalised, but the result lacks the space and so differs from the text.
    expect(isNormalizedMainlandPhone('+86 13800138000')).toBe(false);
    expect(isNormalizedMainlandPhone('13800138000')).toBe(false);
  });

  it('masks the middle four digits and leaves other texts alone', () => {
    expect(maskMainlandPhone('+8613800138000')).toBe('138****8000');
    // Masking normalises first, so the spaces do not shift the hidden digits.
    expect(maskMainlandPhone('138 0013 8000')).toBe('138****8000');
    expect(maskMainlandPhone('me@example.com')).toBe('me@example.com');
  });

  it('removes the prefix only at the start, without checking digits', () => {
    expect(mainlandPhoneDigits('+86abc')).toBe('abc');
    expect(mainlandPhoneDigits('1+86')).toBe('1+86');
  });

  it('has an error type of its own', () => {
    const error = new PhoneSignInError('rate_limited', 'Too many codes');
    expect(error).toBeInstanceOf(PhoneSignInError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ kind: 'rate_limited', message: 'Too many codes', name: 'PhoneSignInError' });
  });
});
