/*
 * Checks that the spawn key outranks list order and that legacy names count only as exact whole
 * names.
 */
import { findFirstBot } from './firstBot';

describe('findFirstBot', () => {
  it.each([
    ['no bots', [], undefined],
    ['a bot with the spawn key', [{ id: 'a', name: 'Writer' }, { id: 'b', name: 'Helper', spawnKey: 'onboarding:first' }], 'b'],
    ['the spawn key over an earlier legacy name', [{ id: 'a', name: 'Brevon' }, { id: 'b', name: 'Helper', spawnKey: 'onboarding:first' }], 'b'],
    ['the first legacy name', [{ id: 'a', name: 'Writer' }, { id: 'b', name: 'Quillome' }, { id: 'c', name: 'Brevon' }], 'b'],
    ['names that only look alike', [{ id: 'a', name: 'quillome' }, { id: 'b', name: ' Brevon' }, { id: 'c', name: 'Brevon 2' }], undefined],
    ['another spawn key', [{ id: 'a', name: 'Helper', spawnKey: 'onboarding:second' }], undefined],
  ])('%s', (_case, bots, id) => {
    // Only the id is compared, and the optional chaining turns a list without a match into
    // undefined, as the table expects.
    expect(findFirstBot(bots)?.id).toBe(id);
  });
});
