/*
 * Checks how the import opens ZIP and tar.gz backups: which files it lists, under which paths, and
 * with which reason it refuses the rest. Archives come from the system's zip and tar or are built
 * in memory, and a case then overwrites single header fields to reach one rule at a time. Refusals
 * pass through one helper that turns them into comparable text, so a case tells a size refusal
 * from a damaged archive. Opening and reading are tested apart, because some faults must surface
 * only when a file is read. The system-tool cases share one temporary folder and need zip, unzip
 * and tar on the machine.
 */
import { isContainedRelativePath } from '@contract';
import { deflateSync, zipSync, type Zippable } from 'fflate';

import { crc32, openAgentImportArchive } from './agentImportArchive';
import { AGENT_IMPORT_ARCHIVE_LIMITS, AgentImportArchiveError, safeArchivePath } from './agentImportArchiveRules';
import {
  patched,
  readBytes,
  shell,
  tarGz,
  tarGzOf,
  temporaryFolder,
  utf8,
  writeTree,
  zipCentralRecords,
  zipEnd,
} from './fixtures/archives';

/**
 * Runs the call and renders a refusal as "reason: message". An unexpected error is thrown on, so a
 * crash such as a TypeError fails the test instead of passing for a refusal, and "none" shows that
 * nothing was thrown.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof AgentImportArchiveError) return `${error.reason}: ${error.message}`;
    throw error;
  }
  return 'none';
}

const TOO_LARGE = 'too_large: The backup is too large.';
const UNREADABLE = 'unreadable: The backup could not be read.';

/**
 * Repeats the seed often enough to cover the length, then cuts it to size: 5000 characters of a
 * 15-character seed take 334 repeats (5010 characters) less the last 10. With ASCII seeds the
 * length is also the byte count, which the size cases rely on.
 */
function text(length: number, seed = 'a'): string {
  return seed.repeat(Math.ceil(length / seed.length)).slice(0, length);
}

/** Letters that hardly compress, the same on every run. */
function noise(length: number): string {
  let state = 12345;
  let out = '';
  for (let index = 0; index < length; index += 1) {
    // The product can exceed what a double holds exactly, but the rounding is the same on each
    // run, so the sequence stays repeatable.
    state = (state * 1103515245 + 12345) % 2147483648;
    // The state stays below 2^31, so the shift leaves 0 to 32767, and the remainder picks a letter
    // from a to z, one byte each in UTF-8.
    out += String.fromCharCode(97 + (state >>> 16) % 26);
  }
  return out;
}

describe('the refusal', () => {
  it('carries its reason, name and message', () => {
    const error = new AgentImportArchiveError('too_large');
    expect([error instanceof Error, error.name, error.reason, error.message]).toEqual([
      true,
      'AgentImportArchiveError',
      'too_large',
      'The backup is too large.',
    ]);
  });
});

describe('path safety', () => {
  // A name has three outcomes: a normalised path, undefined for a directory or an empty name,
  // which is passed over, or a refusal.
  it.each([
    ['./a//b.md', 'a/b.md'],
    ['a/./b', 'a/b'],
    ['dir/', undefined],
    ['./', undefined],
    ['', undefined],
  ])('%j is %j', (name, path) => {
    expect(safeArchivePath(name)).toBe(path);
  });

  // A parent segment is refused even where it would resolve inside the archive, as a/../b would to
  // b. The last case shows that a trailing slash does not turn the refusal into a mere pass-over.
  it.each(['a/../b', '../a', 'a/..', 'a\\b', '/etc/passwd', 'C:stuff', 'a\0b', 'a/../b/'])('refuses %j', (name) => {
    expect(refusal(() => safeArchivePath(name))).toBe(UNREADABLE);
  });
});

describe('archives made by the system tools', () => {
  const folder = temporaryFolder();
  const soul = `# Soul\n\n${text(5000, 'calm and kind. ')}\n`;
  const tree = {
    'home/SOUL.md': soul,
    'home/tiny.md': 'hi',
    'home/memory/2026-01-01.md': 'Met Ada.\n',
    'home/skills/notes/SKILL.md': '---\nname: notes\ndescription: Takes notes\n---\n\nSteps\n',
    'home/skills.zip': 'PK not really',
    'home/empty/.keep': '',
    'home/link.md': { link: 'SOUL.md' },
  };
  // The symbolic link and the nested archive are absent on purpose, while the empty file must be
  // kept.
  const expected = {
    'home/SOUL.md': soul,
    'home/tiny.md': 'hi',
    'home/memory/2026-01-01.md': 'Met Ada.\n',
    'home/skills/notes/SKILL.md': tree['home/skills/notes/SKILL.md'],
    'home/empty/.keep': '',
  };
  beforeAll(() => writeTree(folder.path, tree));
  afterAll(() => folder.remove());

  function listing(bytes: Uint8Array): Record<string, string> {
    const archive = openAgentImportArchive(bytes);
    expect(archive.paths.every(isContainedRelativePath)).toBe(true);
    // Sizes are counted in bytes and the text in characters, so the text is encoded again before
    // the two are compared.
    for (const path of archive.paths) expect(archive.size(path)).toBe(utf8(archive.read(path)).length);
    return Object.fromEntries(archive.paths.map((path) => [path, archive.read(path)]));
  }

  it('lists a zipped folder as its regular files and reads each back', () => {
    // Without --symlinks, zip would follow the link and store a second copy of its target. The
    // second command replaces tiny.md with an uncompressed copy, and home.zip lies beside home, so
    // it never packs itself.
    shell(folder.path, 'zip -q -r --symlinks home.zip home && zip -q -0 home.zip home/tiny.md');
    expect(new TextDecoder().decode(shell(folder.path, 'unzip -Z -v home.zip'))).toMatch(/compression method:\s+none \(stored\)[\s\S]*compression method:\s+deflated/);
    expect(listing(readBytes(`${folder.path}/home.zip`))).toEqual(expected);
  });

  // Output to a pipe cannot be rewound to fill in the local header, so zip writes the CRC and
  // sizes after the data. The reader has to cope with local headers that lack them.
  it('reads a folder zipped through a pipe, with trailing data descriptors', () => {
    // zip cannot store a link into a pipe, so the link stays out of this one.
    expect(listing(shell(folder.path, 'zip -q -r - home -x home/link.md | cat'))).toEqual(expected);
  });

  it.each(['gnu', 'pax'])('lists a tar.gz of the %s format with a path of more than 100 characters', (format) => {
    // The path has 5 + 8 × 17 + 15 = 156 characters, more than the 100 bytes of tar's name field,
    // so each format must carry it in its own extension record.
    const long = `home/${'deep-folder-name/'.repeat(8)}memory/notes.md`;
    // This adds a file to the shared tree and leaves it there. The exact listings above must
    // therefore run first, or they would find one path too many.
    writeTree(folder.path, { [long]: 'far down\n' });
    const bytes = shell(folder.path, `tar --format=${format} -czf - home`);
    const archive = openAgentImportArchive(bytes);
    expect(archive.paths).toContain(long);
    expect(archive.paths).not.toContain('home/link.md');
    expect(archive.paths.every(isContainedRelativePath)).toBe(true);
    expect(archive.read(long)).toBe('far down\n');
    expect(archive.read('home/SOUL.md')).toBe(soul);
  });
});

function zip(files: Zippable): Uint8Array {
  return zipSync(files, { level: 6 });
}

/** The central record of the entry at this index, with the field offsets a case patches. */
function central(bytes: Uint8Array, index: number): number {
  // Entries keep the order of the object's keys, so the index is the key's position. Throwing here
  // keeps a wrong index from becoming a NaN offset in a patch.
  const record = zipCentralRecords(bytes)[index];
  if (record === undefined) throw new Error('no such entry');
  return record;
}

describe('ZIP rules', () => {
  it('refuses an archive above the size budget before looking at its format, and an unknown format', () => {
    // The buffer is one byte over 256 MiB and holds only zeros, which is no known format, so the
    // size answer proves that the size is checked first.
    expect(refusal(() => openAgentImportArchive(new Uint8Array(268435457)))).toBe(TOO_LARGE);
    expect(refusal(() => openAgentImportArchive(utf8('not an archive')))).toBe(UNREADABLE);
    expect(refusal(() => openAgentImportArchive(utf8('PK')))).toBe(UNREADABLE);
  });

  // Directories, links and encrypted entries are otherwise passed over, yet their names are still
  // checked, so one bad name refuses the archive. In the central record, offset 8 holds the flags,
  // whose lowest bit means encrypted, and offset 40 the Unix mode, where 0xa1ff is a symbolic
  // link.
  it.each([
    ['a directory entry a/../b/', { 'a/../b/': new Uint8Array(0), 'SOUL.md': utf8('x') }, []],
    ['a link named a/../b', { 'a/../b': utf8('SOUL.md'), 'SOUL.md': utf8('x') }, [{ field: 40, value: 0xa1ff }]],
    ['an encrypted entry named a/../b', { 'a/../b': utf8('x'), 'SOUL.md': utf8('x') }, [{ field: 8, value: 1 }]],
  ])('refuses the whole archive for %s', (_case, files, bends) => {
    const bytes = zip(files);
    const bent = patched(bytes, bends.map(({ field, value }) => ({ at: central(bytes, 0) + field, value, bytes: 2 as const })));
    expect(refusal(() => openAgentImportArchive(bent))).toBe(UNREADABLE);
  });

  it('normalises names and passes over what is no regular, readable file', () => {
    const bytes = zip({
      './a//b.md': utf8('b'),
      'dir/': new Uint8Array(0),
      'windows.md': utf8('w'),
      'encrypted.md': utf8('e'),
      'bzip2.md': utf8('z'),
      'link.md': utf8('b.md'),
      'skills.ZIP': utf8('nested'),
      'backup.tar.gz': utf8('nested'),
    });
    // Indexes 2 to 5 are windows.md, encrypted.md, bzip2.md and link.md. A mode of 0 still counts
    // as a regular file; the encryption flag, a method other than stored or DEFLATE, and the link
    // mode each drop their entry. The two nested archives are dropped by name, whatever the letter
    // case, since their content is plain text.
    const bent = patched(bytes, [
      { at: central(bytes, 2) + 40, value: 0, bytes: 2 },
      { at: central(bytes, 3) + 8, value: 1, bytes: 2 },
      { at: central(bytes, 4) + 10, value: 12, bytes: 2 },
      { at: central(bytes, 5) + 40, value: 0xa1ff, bytes: 2 },
    ]);
    expect(openAgentImportArchive(bent).paths).toEqual(['a/b.md', 'windows.md']);
  });

  // The values 65535 and 4294967295 are the markers by which ZIP defers to a ZIP64 record. The
  // marker has to be tested before the entry limit, because 50001 already counts as too large
  // while the higher 65535 must count as unreadable. The limit in turn comes before the records
  // are walked, as this archive holds only two.
  it.each([
    ['an entry count of 65535', 10, 65535, 2, UNREADABLE],
    ['a directory size of 4294967295', 12, 4294967295, 4, UNREADABLE],
    ['a directory offset of 4294967295', 16, 4294967295, 4, UNREADABLE],
    ['an entry count of 50001', 10, 50001, 2, TOO_LARGE],
    ['an entry count above the records', 10, 3, 2, UNREADABLE],
    ['a directory past the end record', 12, 10000, 4, UNREADABLE],
  ] as const)('refuses %s', (_case, field, value, bytes, expected) => {
    const archive = zip({ 'a.md': utf8('a'), 'b.md': utf8('b') });
    expect(refusal(() => openAgentImportArchive(patched(archive, [{ at: zipEnd(archive) + field, value, bytes }])))).toBe(expected);
  });

  it('refuses a directory that does not end where its size says, and no end record', () => {
    const archive = zip({ 'a.md': utf8('a'), 'b.md': utf8('b') });
    // Offsets 8 and 10 hold the entry count for this disk and in total. Both become 1 so that they
    // agree, and the walk then ends after one record, short of the declared directory size.
    expect(refusal(() => openAgentImportArchive(patched(archive, [{ at: zipEnd(archive) + 8, value: 1, bytes: 2 }, { at: zipEnd(archive) + 10, value: 1, bytes: 2 }])))).toBe(UNREADABLE);
    expect(refusal(() => openAgentImportArchive(archive.slice(0, zipEnd(archive))))).toBe(UNREADABLE);
  });

  it('lists an entry above the file budget with its size and refuses to read it', () => {
    // The big file is one byte over 1048576. Listing it keeps the rest of the archive usable, and
    // a refused read does not stop small.md from being read afterwards. An unknown path gets the
    // same refusal as an oversized one.
    const archive = openAgentImportArchive(zip({ 'big.md': utf8(text(1048577)), 'small.md': utf8('s') }));
    expect(archive.size('big.md')).toBe(1048577);
    expect(refusal(() => archive.read('big.md'))).toBe(TOO_LARGE);
    expect(refusal(() => archive.read('missing.md'))).toBe(TOO_LARGE);
    expect(archive.read('small.md')).toBe('s');
  });

  it('opens an entry with a wrong CRC but refuses to read it', () => {
    const bytes = zipSync({ 'a.md': [utf8('hello'), { level: 0 }] });
    const archive = openAgentImportArchive(patched(bytes, [{ at: central(bytes, 0) + 16, value: 1, bytes: 4 }]));
    expect(archive.paths).toEqual(['a.md']);
    expect(refusal(() => archive.read('a.md'))).toBe(UNREADABLE);
  });

  // A local header has 30 fixed bytes and then the name, so the data of a.md starts at 34, where
  // 0xffff selects DEFLATE's invalid block type. Patches are little-endian: 0x41 over two bytes
  // replaces "a." with "A" and a zero byte. Opening succeeds in each case, which shows that local
  // headers are compared with the directory only on reading.
  it.each([
    ['corrupt DEFLATE data', (bytes: Uint8Array, local: number) => patched(bytes, [{ at: local + 30 + 4, value: 0xffff, bytes: 2 }])],
    ['a local name that differs', (bytes: Uint8Array, local: number) => patched(bytes, [{ at: local + 30, value: 0x41, bytes: 2 }])],
    ['a local method that differs', (bytes: Uint8Array, local: number) => patched(bytes, [{ at: local + 8, value: 0, bytes: 2 }])],
    ['a bad local signature', (bytes: Uint8Array, local: number) => patched(bytes, [{ at: local + 2, value: 0, bytes: 2 }])],
  ])('refuses at read time %s', (_case, bend) => {
    const bytes = zip({ 'a.md': utf8(text(5000, 'abc. ')) });
    const archive = openAgentImportArchive(bend(bytes, 0));
    expect(refusal(() => archive.read('a.md'))).toBe(UNREADABLE);
  });

  it('refuses DEFLATE output beyond the declared size', () => {
    const bytes = zip({ 'a.md': utf8(text(5000, 'abc. ')) });
    // The directory now declares 100 bytes while the data inflates to 5000. That is a
    // contradiction within the archive, so it counts as unreadable and not as too large.
    const archive = openAgentImportArchive(patched(bytes, [{ at: central(bytes, 0) + 24, value: 100, bytes: 4 }]));
    expect(refusal(() => archive.read('a.md'))).toBe(UNREADABLE);
  });

  // Each file is exactly 1048576 bytes, the largest a single read allows, so eight of them use up
  // the total. The ninth is refused on a repeated try as well, while f0.md costs nothing more
  // because its text is already held.
  it('hands out 8388608 bytes in all, then refuses new reads while cached texts still come back', () => {
    const files: Zippable = {};
    for (let index = 0; index < 9; index += 1) files[`f${index}.md`] = utf8(text(1048576, String(index)));
    const archive = openAgentImportArchive(zip(files));
    for (let index = 0; index < 8; index += 1) expect(archive.read(`f${index}.md`)).toHaveLength(1048576);
    expect(refusal(() => archive.read('f8.md'))).toBe(TOO_LARGE);
    expect(refusal(() => archive.read('f8.md'))).toBe(TOO_LARGE);
    expect(archive.read('f0.md')).toHaveLength(1048576);
  });

  it('holds an entry to the ratio budget when the file budget allows a larger one', () => {
    // Two MiB of zeros fit the raised file budget of 4 MiB but shrink to far less than a tenth, so
    // only the ratio can cause this refusal.
    const limits = { ...AGENT_IMPORT_ARCHIVE_LIMITS, fileBytes: 4194304, ratio: 10 };
    const archive = openAgentImportArchive(zip({ 'zeros.md': new Uint8Array(2097152) }), limits);
    expect(refusal(() => archive.read('zeros.md'))).toBe(TOO_LARGE);
  });

  it('refuses two entries with one listed path', () => {
    // The names differ in the archive but both normalise to a/b.md, so duplicates have to be
    // looked for after normalising.
    expect(refusal(() => openAgentImportArchive(zip({ 'a/b.md': utf8('1'), './a/b.md': utf8('2') })))).toBe(UNREADABLE);
  });

  it('counts CRC-32 as ZIP and gzip do', () => {
    expect(crc32(utf8('abc'))).toBe(891568578);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('reads an empty stored entry and an empty DEFLATE stream', () => {
    const bytes = zipSync({ 'a.md': [new Uint8Array(0), { level: 0 }], 'b.md': [new Uint8Array(0), { level: 9 }] });
    const archive = openAgentImportArchive(bytes);
    expect([archive.read('a.md'), archive.read('b.md')]).toEqual(['', '']);
    // An empty file still yields a few bytes of DEFLATE data, so b.md covers a compressed size
    // above zero with a declared size of zero.
    expect(deflateSync(new Uint8Array(0)).length).toBeGreaterThan(0);
  });
});

describe('tar.gz rules', () => {
  it('reads a file whose text starts with a byte-order mark without it', () => {
    const archive = openAgentImportArchive(tarGzOf({ 'SOUL.md': '\uFEFFme' }));
    expect(archive.read('.hermes/SOUL.md')).toBe('me');
  });

  it('lists files that are not held and refuses to read them', () => {
    // The listing keeps files whose content is not held: one under node_modules, one a byte over
    // the file budget, and a .txt file. Reading them gives the size refusal even where the file is
    // a single byte long.
    const archive = openAgentImportArchive(
      tarGzOf({ 'node_modules/x/SKILL.md': 'x', 'SOUL.md': noise(1048577), 'notes.txt': 'n', 'AGENTS.md': 'a' }),
    );
    expect(archive.paths).toEqual(['.hermes/node_modules/x/SKILL.md', '.hermes/SOUL.md', '.hermes/notes.txt', '.hermes/AGENTS.md']);
    expect(archive.size('.hermes/SOUL.md')).toBe(1048577);
    for (const path of ['.hermes/node_modules/x/SKILL.md', '.hermes/SOUL.md', '.hermes/notes.txt']) {
      expect(refusal(() => archive.read(path))).toBe(TOO_LARGE);
    }
    expect(archive.read('.hermes/AGENTS.md')).toBe('a');
  });

  it('refuses the same file twice', () => {
    // The parts are given as a list because an object could not hold the same name twice.
    const part = { header: { name: 'SOUL.md' }, data: 'x' };
    expect(refusal(() => openAgentImportArchive(tarGz([part, part])))).toBe(UNREADABLE);
  });
});

describe('layouts', () => {
  const zipOf = (names: string[]) => zip(Object.fromEntries(names.map((name) => [name, utf8(name)])));

  // The folder holding openclaw.json becomes .openclaw/ and what lies outside it is dropped. The
  // shallowest such folder wins, so x/openclaw.json stays a nested file, and at equal depth the
  // first listed wins, so b is taken over a. A config.yaml or a memories folder makes a Hermes
  // home, and with no such sign the names stay as they are.
  it.each([
    [['backup/openclaw.json', 'backup/workspace/SOUL.md', 'notes.txt'], ['.openclaw/openclaw.json', '.openclaw/workspace/SOUL.md']],
    [['openclaw.json', 'x/openclaw.json', 'SOUL.md'], ['.openclaw/openclaw.json', '.openclaw/x/openclaw.json', '.openclaw/SOUL.md']],
    [['b/openclaw.json', 'a/openclaw.json', 'a/SOUL.md'], ['.openclaw/openclaw.json']],
    [['config.yaml', 'skills/x/SKILL.md'], ['.hermes/config.yaml', '.hermes/skills/x/SKILL.md']],
    [['memories/MEMORY.md', 'notes.md'], ['.hermes/memories/MEMORY.md', '.hermes/notes.md']],
    [['home/SOUL.md', 'home/notes.md'], ['home/SOUL.md', 'home/notes.md']],
  ])('lists %j as %j', (names, listed) => {
    expect(openAgentImportArchive(zipOf(names)).paths).toEqual(listed);
  });

  // Extra fields are spread last, so a case can replace the archive root.
  const manifest = (assets: unknown[], extra: Record<string, unknown> = {}) =>
    JSON.stringify({ schemaVersion: 1, archiveRoot: 'b', assets, ...extra });
  const backup = {
    'b/state/openclaw.json': '{}',
    'b/state/agents/main/SOUL.md': 'state soul',
    'b/ws/SOUL.md': 'soul',
    'b/other/MEMORY.md': 'not listed',
  };
  // Asset paths come with or without the archive root and with or without a trailing slash, and
  // these forms must lead to the same files. The other folder belongs to no asset, so its
  // MEMORY.md must not be listed.
  const assets = [
    { kind: 'state', archivePath: 'state/' },
    { kind: 'workspace', archivePath: 'b/ws' },
    { kind: 'config', archivePath: 'state/openclaw.json' },
  ];

  it('maps a backup manifest state and workspace into the OpenClaw home', () => {
    const archive = openAgentImportArchive(tarGzOf({ 'b/manifest.json': manifest(assets), ...backup }));
    expect(archive.paths).toEqual(['.openclaw/openclaw.json', '.openclaw/agents/main/SOUL.md', '.openclaw/workspace/SOUL.md']);
    expect(archive.read('.openclaw/workspace/SOUL.md')).toBe('soul');
  });

  // These manifests have a valid shape but contradict the archive or point outside it, so the
  // import is refused instead of falling back to guessing the layout. The path of an asset of
  // another kind is checked too.
  it.each([
    ['names an asset the archive lacks', manifest([...assets, { kind: 'workspace', archivePath: 'gone' }])],
    ['has another archive root', manifest(assets, { archiveRoot: 'c' })],
    ['names an unsafe asset', manifest([...assets, { kind: 'other', archivePath: '../x' }])],
  ])('refuses a manifest that %s', (_case, text) => {
    expect(refusal(() => openAgentImportArchive(tarGzOf({ 'b/manifest.json': text, ...backup })))).toBe(UNREADABLE);
  });

  // A manifest without the expected shape is ignored as a whole, even for a single null asset. The
  // home is then found by openclaw.json in b/state, so b/ws lies outside it and its SOUL.md is
  // missing from the listing.
  it.each([
    ['not JSON', '{'],
    ['another schema version', JSON.stringify({ schemaVersion: 2, assets })],
    ['no state asset', manifest([{ kind: 'workspace', archivePath: 'ws' }])],
    ['a null asset', manifest([...assets, null])],
  ])('passes over a manifest with %s', (_case, text) => {
    const archive = openAgentImportArchive(tarGzOf({ 'b/manifest.json': text, ...backup }));
    expect(archive.paths).toEqual(['.openclaw/openclaw.json', '.openclaw/agents/main/SOUL.md']);
  });

  // The same files in a tar.gz would also list the workspace; here the result equals that of an
  // ignored manifest.
  it('never consults a ZIP manifest', () => {
    const files = { 'b/manifest.json': manifest(assets), ...backup };
    const archive = openAgentImportArchive(zip(Object.fromEntries(Object.entries(files).map(([name, data]) => [name, utf8(data)]))));
    expect(archive.paths).toEqual(['.openclaw/openclaw.json', '.openclaw/agents/main/SOUL.md']);
  });
});
