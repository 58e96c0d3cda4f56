/*
 * Runs the shared zod schemas over accepted and refused inputs. Most checks use safeParse, which
 * returns a result instead of throwing, so one table can hold both outcomes.
 */
import { ActorSchema, Id, IsoDate, RunStatus, ThinkingLevelSchema } from './ids';

describe('shared schemas', () => {
  // The last two dates lack an offset or a time and fail; enumeration values match by exact case,
  // so 'MAX' is refused.
  it.each([
    [Id, '', false],
    [Id, 'a', true],
    [IsoDate, '2026-01-05T10:00:00Z', true],
    [IsoDate, '2026-01-05T10:00:00+08:00', true],
    [IsoDate, '2026-01-05T10:00:00.123Z', true],
    [IsoDate, '2026-01-05T10:00:00', false],
    [IsoDate, '2026-01-05', false],
    [RunStatus, 'waiting_takeover', true],
    [RunStatus, 'done', false],
    [ThinkingLevelSchema, 'max', true],
    [ThinkingLevelSchema, 'MAX', false],
  ] as const)('%#: %s accepts %s: %s', (schema, input, accepted) => {
    expect(schema.safeParse(input).success).toBe(accepted);
  });

  it('reads an actor without its unlisted fields and refuses one without the owner flag', () => {
    const actor = { userId: 'u', spaceId: 's', email: 'a@b.co', isDeploymentOwner: false };
    // The extra role is dropped, not refused, so the result equals the original actor.
    expect(ActorSchema.parse({ ...actor, role: 'x' })).toEqual(actor);
    const { isDeploymentOwner: _omitted, ...withoutOwner } = actor;
    expect(ActorSchema.safeParse(withoutOwner).success).toBe(false);
  });

  it('exposes enumeration values in order', () => {
    // toEqual compares arrays by position, so reordering the statuses fails here too.
    expect(RunStatus.options).toEqual([
      'queued',
      'leased',
      'running',
      'waiting_input',
      'waiting_takeover',
      'completed',
      'failed',
      'cancelled',
    ]);
  });
});
