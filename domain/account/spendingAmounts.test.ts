/*
 * Checks the one amount reader through its three entrances, typed limits, page prices and the bare
 * reader, and then the way back from minor units to text. Typed text and page text add their own
 * refusals before or after the shared reader.
 */
import { formatMinorAmount, minorUnits, parseLimitInput, parsePageAmount } from './spendingAmounts';

describe('typed limits', () => {
  it.each([
    ['25', 2500],
    ['25,5', 2550],
    ['25.5', 2550],
    ['1.000', 100000],
    ['1,000', 100000],
    ['1 000', 100000],
    ['1\u00A0000', 100000],
    ['1.234,56', 123456],
    ['1,234.56', 123456],
    ['1 234,56', 123456],
    ['12.345', 1234500],
    ['5.', 500],
    [' 7,05 ', 705],
    ['1000000', 100000000],
    ['1000000,01', null],
    ['0', null],
    ['0,00', null],
    ['1.234.56', null],
    ['12,34,567', null],
    ['1234.567', null],
    ['1  000', null],
    ['-5', null],
    ['.5', null],
    ['5..', null],
    ['1e3', null],
    ['٣', null],
    ['', null],
  ])('%j gives %p', (text, expected) => {
    // "12.345" is one group of three, so 12345 units; "1234.567" fits neither form, having four
    // digits before the separator and three after it.
    expect(parseLimitInput(text)).toBe(expected);
  });

  it('reads nothing past 2^31 − 1 minor units', () => {
    // 21474836 × 100 + 47 is exactly the ceiling, and one hundredth more is refused.
    expect(minorUnits('21474836,47')).toBe(2147483647);
    expect(minorUnits('21474836,48')).toBeNull();
    expect(minorUnits('99999999999999999999')).toBeNull();
  });
});

describe('page amounts', () => {
  it.each([
    ['Total: €1.234,56', { amount: 123456, currency: 'eur' }],
    ['£0.00', { amount: 0, currency: 'gbp' }],
    ['CA$12', { amount: 1200, currency: 'usd' }],
    ['Order total 49.99 usd', { amount: 4999, currency: 'usd' }],
    ['₪ 1 250', { amount: 125000, currency: 'ils' }],
    ['120 ש״ח', { amount: 12000, currency: 'ils' }],
    ['USD 5 EUR', null],
    ['$5 and $6', null],
    ['$5 ¥600', null],
    ['Total: 12.00', null],
    ['$', null],
    ['NISSAN $5', { amount: 500, currency: 'usd' }],
  ])('%j gives %p', (text, expected) => {
    // "$5 and $6" names one currency but has two numbers; "NISSAN" holds no separate word "NIS",
    // so only the dollar counts.
    expect(parsePageAmount(text)).toEqual(expected);
  });
});

describe('formatted amounts', () => {
  it.each([
    [2550, 'usd', 'en-US', '$25.50'],
    [2550, 'bad1', 'en-US', '25.50 BAD1'],
    [2550, 'eur', 'not a locale!', '25.50 EUR'],
  ])('%p %s in %s reads %s', (amount, currency, locale, expected) => {
    // The number format throws on "bad1" and on the malformed locale, which leads to the plain
    // text form.
    expect(formatMinorAmount(amount, currency, locale)).toBe(expected);
  });

  it('formats in en-US when no locale is given', () => {
    expect(formatMinorAmount(123456, 'gbp')).toBe('£1,234.56');
  });
});
