/*
 * Checks how a chat's draft is scoped, stored, recovered and moved out of the cache directory,
 * using a fake file system. The tests go through the public read and write functions, and seed or
 * list files directly where the state on disk matters. Both functions prepare the storage root
 * first, so even a read can write the marker, move files or delete the legacy folder.
 */
import { removeComposerDraftsOfUser } from '@core/chats/composerDraftFolders';
import { resetApiBaseForTests, setCachedApiBase } from '@core/session/serverAddress';
import type { ComposerMentionBinding } from '@domain';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';

import {
  COMPOSER_DRAFTS_LEGACY_MARKER,
  composerDraftScope,
  readComposerDraft,
  writeComposerDraft,
  type ComposerDraftScope,
} from './composerDrafts';

const API = 'http://127.0.0.1:3100';
const SCOPE: ComposerDraftScope = { apiBase: API, userId: 'u1', threadKey: 'bot:b1' };
/**
 * The path is spelled out instead of taken from the code under test, so a changed layout, which
 * would lose sight of drafts already stored, fails here.
 */
const FOLDER = ['composer-drafts-v1', encodeURIComponent(API), 'user-u1'];
const MAIN = [...FOLDER, 'bot%3Ab1.json'];
const TEMPORARY = [...FOLDER, 'bot%3Ab1.json.tmp'];
const WRITER: ComposerMentionBinding = { start: 3, end: 10, mention: { kind: 'bot', id: 'b1', name: 'Writer', color: '#e07a5f' } };

function record(text: string, bindings: unknown[], version = 1): string {
  return JSON.stringify({ version, text, bindings });
}

beforeEach(() => {
  // The cached server address is what composerDraftScope reads, so each test starts from the same
  // one.
  resetApiBaseForTests();
  setCachedApiBase(API);
});

describe('the draft scope', () => {
  it.each([
    ['a bot chat', 'u1', 'b1', undefined, { apiBase: API, userId: 'u1', threadKey: 'bot:b1' }],
    ['a group chat wins over its bot', 'u1', 'b1', 'g1', { apiBase: API, userId: 'u1', threadKey: 'group:g1' }],
    ['no user', undefined, 'b1', undefined, null],
    ['no chat', 'u1', undefined, undefined, null],
  ])('%s', (_name, userId, botId, groupId, expected) => {
    expect(composerDraftScope(userId, botId, groupId)).toEqual(expected);
  });
});

describe('drafts on disk', () => {
  it('keeps the text and the chips of a written draft, in its encoded file', () => {
    expect(writeComposerDraft(SCOPE, 'hi @Writer ', [WRITER])).toBe(true);
    expect(readComposerDraft(SCOPE)).toEqual({ text: 'hi @Writer ', bindings: [WRITER] });
    expect(fileSystemFake.list('document', FOLDER)).toEqual(['bot%3Ab1.json']);
  });

  it.each([
    ['a chip whose text no longer reads "@" and the name', 'hi @Writr ', { ...WRITER, end: 9 }],
    ['a chip with a letter right before the "@"', 'hi@Writer ', { ...WRITER, start: 2, end: 9 }],
    ['a chip that overlaps the one before it', 'hi @Writer ', { start: 4, end: 10, mention: { kind: 'bot', id: 'b2', name: 'Writer' } }],
  ])('drops %s on read', (_name, text, binding) => {
    const bindings = text === 'hi @Writer ' ? [WRITER, binding] : [binding];
    fileSystemFake.seed('document', MAIN, record(text, bindings));
    expect(readComposerDraft(SCOPE)).toEqual({ text, bindings: text === 'hi @Writer ' ? [WRITER] : [] });
  });

  it.each([
    ['a record of another version', record('hello', [], 2)],
    ['a record that is no JSON', '{"version":1,'],
    ['a record without text', JSON.stringify({ version: 1, bindings: [] })],
  ])('reads %s as an empty draft', (_name, content) => {
    fileSystemFake.seed('document', MAIN, content);
    expect(readComposerDraft(SCOPE)).toEqual({ text: '', bindings: [] });
  });

  it('returns and promotes the temporary record of a write that stopped before its move', () => {
    writeComposerDraft(SCOPE, 'first', []);
    // A save writes the temporary file and then moves it over the main one. Failing the move
    // leaves "second" in the temporary file and "first" in the main one.
    fileSystemFake.failNext('move', new Error('stopped'));
    expect(writeComposerDraft(SCOPE, 'second', [])).toBe(false);
    // The main record still holds the first text: the newer temporary one waits beside it.
    expect(readComposerDraft(SCOPE).text).toBe('first');
    fileSystemFake.reset();
    fileSystemFake.seed('document', [COMPOSER_DRAFTS_LEGACY_MARKER], '');
    // With no main record to read, the temporary one is used and moved into its place. While a
    // readable main record exists, the temporary one is not consulted.
    fileSystemFake.seed('document', TEMPORARY, record('left behind', []));
    expect(readComposerDraft(SCOPE)).toEqual({ text: 'left behind', bindings: [] });
    expect(fileSystemFake.list('document', FOLDER)).toEqual(['bot%3Ab1.json']);
    expect(fileSystemFake.peek('document', MAIN)).toBe(record('left behind', []));
  });

  it('removes both files when the text is emptied', () => {
    writeComposerDraft(SCOPE, 'hello', []);
    fileSystemFake.seed('document', TEMPORARY, record('stale', []));
    // Both files have to go: a temporary record left alone would be promoted by the next read and
    // bring "stale" back.
    expect(writeComposerDraft(SCOPE, '', [])).toBe(true);
    expect(fileSystemFake.list('document', FOLDER)).toEqual([]);
    expect(readComposerDraft(SCOPE).text).toBe('');
  });

  it('gives false and an empty draft when the disk fails, and nothing without a scope', () => {
    // While the marker is not yet on disk, writing it is the first write of a save, so the failure
    // can strike before the draft's own file is touched.
    fileSystemFake.failNext('write', new Error('disk full'));
    fileSystemFake.failNext('write', new Error('disk full'));
    expect(writeComposerDraft(SCOPE, 'hello', [])).toBe(false);
    expect(writeComposerDraft(null, 'hello', [])).toBe(false);
    expect(readComposerDraft(null)).toEqual({ text: '', bindings: [] });
  });

  it('moves the drafts of the cache directory once, with the marker', () => {
    fileSystemFake.seed('cache', MAIN, record('from before', []));
    // Without the marker, the document folder counts as an incomplete copy and is deleted before
    // copying, so this file must be gone afterwards.
    fileSystemFake.seed('document', [...FOLDER, 'bot%3Aold.json'], record('overwritten', []));
    expect(readComposerDraft(SCOPE).text).toBe('from before');
    expect(fileSystemFake.isDirectory('cache', ['composer-drafts-v1'])).toBe(false);
    expect(fileSystemFake.list('document')).toEqual([COMPOSER_DRAFTS_LEGACY_MARKER, 'composer-drafts-v1']);
    expect(fileSystemFake.list('document', FOLDER)).toEqual(['bot%3Ab1.json']);
    // A legacy folder that shows up again after the marker is not copied over the drafts.
    writeComposerDraft(SCOPE, 'newer', []);
    // With the marker present, the legacy folder is deleted without being copied, so "newer"
    // survives.
    fileSystemFake.seed('cache', MAIN, record('stale copy', []));
    expect(readComposerDraft(SCOPE).text).toBe('newer');
    expect(fileSystemFake.isDirectory('cache', ['composer-drafts-v1'])).toBe(false);
  });

  it('keeps reading the legacy drafts while the copy cannot be made', () => {
    fileSystemFake.seed('cache', MAIN, record('from before', []));
    // A failed copy leaves no marker, so reads fall back to the cache directory and a later call
    // tries the move again.
    fileSystemFake.failNext('copy', new Error('no room'));
    expect(readComposerDraft(SCOPE).text).toBe('from before');
    expect(fileSystemFake.peek('document', [COMPOSER_DRAFTS_LEGACY_MARKER])).toBeNull();
  });

  it('removes one user\'s drafts on one server and keeps the others', () => {
    // Same server and chat, different user: a removal reaching beyond the one user's folder would
    // take this draft too.
    const other: ComposerDraftScope = { ...SCOPE, userId: 'u2' };
    writeComposerDraft(SCOPE, 'mine', []);
    writeComposerDraft(other, 'theirs', []);
    expect(removeComposerDraftsOfUser(API, 'u1')).toBe(true);
    expect(readComposerDraft(SCOPE).text).toBe('');
    expect(readComposerDraft(other).text).toBe('theirs');
  });
});
