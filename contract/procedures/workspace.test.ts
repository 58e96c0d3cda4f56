/*
 * Runs sample inputs and one sample reply through the catalogue's schemas to pin which fields,
 * limits and defaults the workspace procedures accept. The check helper looks a procedure up by
 * its path and validates against the input half, while the reply test reads the output half
 * directly. No procedure is executed, so only the contract is under test.
 */
import { procedureSchemas, type ProcedureName } from './catalogue';
import { validate } from '../base/schema';

function check<N extends ProcedureName>(name: N, input: unknown) {
  return validate(procedureSchemas(name).input, input);
}

/**
 * A valid upload that each row below changes in one place, so a refusal can only come from that
 * change.
 */
const ARTIFACT = { botId: 'b1', name: 'notes.txt', mimeType: 'text/plain', contentBase64: 'AAAA' };

describe('workspace procedures', () => {
  it('refuses an undeclared field of a page input, and drops one of an artifact page', () => {
    expect(check('pages/list', { botId: 'b1', extra: 1 }).ok).toBe(false);
    expect(check('pages/remove', { pageId: 'p1', extra: 1 }).ok).toBe(false);
    expect(check('artifacts/listSpace', { botId: 'b1', extra: 1 })).toEqual({ ok: true, value: { botId: 'b1' } });
  });

  it('refuses a page list reply with an undeclared field', () => {
    const reply = procedureSchemas('pages/list').output.safeParse({ items: [], nextCursor: null, more: true });
    expect(reply.success).toBe(false);
  });

  it.each([
    ['an empty content', { ...ARTIFACT, contentBase64: '' }, false],
    ['a name of 256 characters', { ...ARTIFACT, name: 'n'.repeat(256) }, false],
    ['a description of 280 characters', { ...ARTIFACT, description: 'd'.repeat(280) }, true],
    ['no chat', { ...ARTIFACT, botId: undefined }, false],
  ])('uploads an artifact with %s: %s', (_, input, ok) => {
    expect(check('artifacts/create', input).ok).toBe(ok);
  });

  it('lists "/" when no path is given', () => {
    expect(check('computer/files', { botId: 'b1' })).toEqual({ ok: true, value: { botId: 'b1', path: '/' } });
  });

  it('releases an interrupted job only once its workers stopped', () => {
    expect(check('computer/releaseInterrupted', { id: 'j1', workersStopped: true }).ok).toBe(true);
    expect(check('computer/releaseInterrupted', { id: 'j1', workersStopped: false }).ok).toBe(false);
  });

  it('pages the space artifacts by at most 60', () => {
    // No botId is sent, which this input allows, so the two calls differ only in the limit.
    expect(check('artifacts/listSpace', { limit: 60 }).ok).toBe(true);
    expect(check('artifacts/listSpace', { limit: 61 }).ok).toBe(false);
  });
});
