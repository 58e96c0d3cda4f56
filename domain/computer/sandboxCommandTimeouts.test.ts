/*
 * Checks in two tables how a command's time-out is chosen from a request, a fallback and an
 * environment setting, with the environment passed in as an object so that results don't depend on
 * the process.
 */
import { boundedSandboxCommandTimeoutMs, sandboxCommandTimeoutMs } from './sandboxCommandTimeouts';

describe('sandboxCommandTimeoutMs', () => {
  // The text goes through `Number`, so hexadecimal and exponent forms count: `0x10` is 16.
  it.each<[string | undefined, number]>([
    ['120000', 120_000],
    ['3600000', 3_600_000],
    [' 60000 ', 60_000],
    ['1', 1],
    ['0x10', 16],
    ['6e4', 60_000],
    ['0', 300_000],
    ['-5', 300_000],
    ['1.5', 300_000],
    ['3600001', 300_000],
    ['', 300_000],
    ['abc', 300_000],
    ['Infinity', 300_000],
    [undefined, 300_000],
  ])('the setting %p gives %p', (setting, expected) => {
    expect(sandboxCommandTimeoutMs({ SANDBOX_COMMAND_TIMEOUT_MS: setting })).toBe(expected);
  });
});

describe('boundedSandboxCommandTimeoutMs', () => {
  // 45000 differs from the default of 300000, so a result shows which of the two was used. An
  // invalid fallback such as 0 gives 300000 without looking at the setting; with no fallback the
  // setting decides.
  const env = { SANDBOX_COMMAND_TIMEOUT_MS: '45000' };

  it.each<[string, unknown, unknown, number]>([
    ['a valid request', 5000, 10_000, 5000],
    ['the largest request', 3_600_000, undefined, 3_600_000],
    ['request 0 with a valid fallback', 0, 10_000, 10_000],
    ['no request and the fallback 0', undefined, 0, 300_000],
    ['a request as text with a fallback', '5000', 10_000, 10_000],
    ['a fallback as text', undefined, '10000', 300_000],
    ['request 4000000 with no fallback', 4_000_000, undefined, 45_000],
    ['a fractional request with no fallback', 1.5, undefined, 45_000],
    ['nothing at all', undefined, undefined, 45_000],
  ])('%s', (_case, requested, fallback, expected) => {
    expect(boundedSandboxCommandTimeoutMs(requested, fallback, env)).toBe(expected);
  });

  it('falls back to the default when the environment holds no valid setting', () => {
    expect(boundedSandboxCommandTimeoutMs(4_000_000, undefined, { SANDBOX_COMMAND_TIMEOUT_MS: '0' })).toBe(300_000);
    expect(boundedSandboxCommandTimeoutMs(undefined, undefined, {})).toBe(300_000);
  });
});
