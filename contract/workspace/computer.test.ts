/*
 * Checks the limits of the computer records: which states, stages and screen or disk values pass,
 * and how a provider update is trimmed and measured. The tables spread one change over a valid
 * base record, so each row tests a single rule. Provider refusals go through validate, whose
 * result also tells which field was at fault.
 */
import {
  COMPUTER_SIZE_SPECS,
  ComputerProviderUpdateSchema,
  ComputerStatusSchema,
  ComputerUpdateSchema,
} from './computer';
import { validate } from '../base/schema';

/**
 * The optional disk and sharing fields are left out on purpose, so that the first row of the table
 * proves a status passes without them.
 */
const status = {
  botId: 'b1',
  mode: 'team',
  kind: 'docker',
  state: 'running',
  controlHolder: 'bot',
  controlBotId: null,
  takeoverRequested: false,
  screenAvailable: true,
  screenWidth: 1280,
  screenHeight: 800,
  homeRevision: null,
  busyBotName: null,
  canUpdate: true,
  terminalAvailable: true,
};

describe('ComputerStatusSchema', () => {
  it.each([
    ['the bare status', {}, true],
    ['a full disk', { diskFullPercent: 100, shared: true, controlledByOther: false }, true],
    ['screen width 0', { screenWidth: 0 }, false],
    ['a fractional height', { screenHeight: 1.5 }, false],
    ['disk 101 %', { diskFullPercent: 101 }, false],
    ['an unknown state', { state: 'paused' }, false],
    ['an unknown sandbox kind', { kind: 'vmware' }, false],
  ])('%s: %s', (_case, change, accepted) => {
    expect(ComputerStatusSchema.safeParse({ ...status, ...change }).success).toBe(accepted);
  });
});

describe('ComputerUpdateSchema', () => {
  // Stage is missing here and is supplied by each row.
  const update = { action: 'recover', id: 'u1', botId: 'b1', name: 'Box', mode: 'dedicated', status: 'running' };
  it.each([
    ['reconnecting', true],
    ['saving', true],
    ['booting', false],
  ])('stage %s accepted: %s', (stage, accepted) => {
    expect(ComputerUpdateSchema.safeParse({ ...update, stage }).success).toBe(accepted);
  });
});

describe('ComputerProviderUpdateSchema', () => {
  it('reads absent values as an empty map and trims the provider and values', () => {
    // The default fills in the map when the key is absent, so callers can read values without a
    // check.
    expect(ComputerProviderUpdateSchema.parse({ provider: ' e2b ' })).toEqual({ provider: 'e2b', values: {} });
    expect(ComputerProviderUpdateSchema.parse({ provider: 'e2b', values: { region: ' eu ' } }).values).toEqual({
      region: 'eu',
    });
  });

  it.each([
    ['a value of 4097 after trimming', { k: ` ${'v'.repeat(4097)} ` }, ['values', 'k']],
    ['a key of 65 characters', { ['k'.repeat(65)]: 'v' }, ['values', 'k'.repeat(65)]],
  ])('refuses %s', (_case, values, path) => {
    const result = validate(ComputerProviderUpdateSchema, { provider: 'e2b', values });
    expect(result.ok).toBe(false);
    // The check narrows the result to its failed form so that error can be read; the expectation
    // above has already failed the test if the update was accepted.
    if (!result.ok) expect(result.error[0]?.path).toEqual(path);
  });

  it('accepts a value of 4096 characters once trimmed, and refuses a blank provider', () => {
    expect(ComputerProviderUpdateSchema.safeParse({ provider: 'x', values: { k: ` ${'v'.repeat(4096)} ` } }).success).toBe(
      true,
    );
    // Three blanks trim to an empty text, which is below the minimum of 1.
    expect(ComputerProviderUpdateSchema.safeParse({ provider: '   ' }).success).toBe(false);
  });
});

it('gives the resources of each size', () => {
  // Compares the whole map, so adding a size needs a change here too.
  expect(COMPUTER_SIZE_SPECS).toEqual({
    standard: { vcpus: 4, memoryGb: 8 },
    large: { vcpus: 8, memoryGb: 16 },
    xlarge: { vcpus: 16, memoryGb: 32 },
  });
});
