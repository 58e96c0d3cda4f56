/*
 * Checks how lease ids are split into owner and fence, and how two ids compare when the screen is
 * taken or released.
 */
import { canReleaseScreenLease, canTakeScreenLease, parseScreenLeaseId, screenLeaseId } from './screenLeases';

describe('parseScreenLeaseId', () => {
  // `:5` is its own owner because a colon at index 0 does not split the id. For `abc:-0` the
  // parser adds 0 to the fence, since `toEqual` tells -0 from 0.
  it.each([
    ['a:b:3', 'a:b', 3],
    ['u1:4', 'u1', 4],
    [':5', ':5', 0],
    ['abc', 'abc', 0],
    ['abc:-1', 'abc:-1', 0],
    ['abc:1.5', 'abc:1.5', 0],
    ['abc:x', 'abc:x', 0],
    ['abc:', 'abc', 0],
    ['abc: 7 ', 'abc', 7],
    ['abc:0x10', 'abc', 16],
    ['abc:-0', 'abc', 0],
    ['', '', 0],
  ])('%p has owner %p and fence %p', (leaseId, ownerId, fence) => {
    expect(parseScreenLeaseId(leaseId)).toEqual({ ownerId, fence });
  });

  it('reads back what screenLeaseId writes, owner colons and all', () => {
    expect(screenLeaseId('u1', 4)).toBe('u1:4');
    expect(parseScreenLeaseId(screenLeaseId('u1', 4))).toEqual({ ownerId: 'u1', fence: 4 });
    expect(parseScreenLeaseId(screenLeaseId('user:u1', 12))).toEqual({ ownerId: 'user:u1', fence: 12 });
  });
});

describe('taking and releasing the screen', () => {
  // With u1:3 held, u2:4 takes the screen but u2:3 does not: a tie leaves it with the holder.
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['u1:3', 'u2:4', true],
    ['u1:3', 'u1:3', true],
    ['u1:3', 'u1:2', false],
    ['u1:3', 'u2:3', false],
    [undefined, 'u1:2', true],
    ['', 'u1:2', true],
    [undefined, undefined, false],
    ['u1:3', '', false],
    ['u1:3', null, false],
  ])('held %p, presented %p: take is %p', (held, presented, expected) => {
    expect(canTakeScreenLease(held, presented)).toBe(expected);
  });

  // Here the owner counts as well: u2:9 cannot release u1:3 in spite of its higher fence.
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['u1:3', 'u1:4', true],
    ['u1:3', 'u1:3', true],
    ['u1:3', 'u1:2', false],
    ['u1:3', 'u2:9', false],
    ['u1:3', undefined, true],
    ['u1:3', '', true],
    [undefined, 'u2:1', true],
    [null, 'u2:1', true],
  ])('held %p, presented %p: release is %p', (held, presented, expected) => {
    expect(canReleaseScreenLease(held, presented)).toBe(expected);
  });
});
