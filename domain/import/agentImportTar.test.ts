/*
 * Builds small tar archives in memory and checks what the tar reader lists, which files' bytes it
 * holds, and with which reason it refuses bad or oversized input. Most cases go through tarEntries
 * on gzipped bytes, while two drive createTarStream directly to control how the pieces arrive.
 * Results pass through two helpers, one turning entries into comparable records and the other
 * turning a thrown error into its reason. Budget cases copy the default limits and lower one or
 * two of them, so that a few bytes are enough to reach a boundary.
 */
import { gzipSync } from 'fflate';

import { AGENT_IMPORT_ARCHIVE_LIMITS, AgentImportArchiveError, type AgentImportArchiveLimits } from './agentImportArchiveRules';
import { createTarStream, isHeldTarPath, tarEntries, type TarEntry } from './agentImportTar';
import { TAR_END, paxHeader, tarGz, tarHeader, utf8, type TarPart } from './fixtures/archives';

/**
 * Gives the reason of an AgentImportArchiveError, or "none" when the call returns. Other errors
 * are rethrown, so a crash in the reader fails the test instead of passing as a refusal.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof AgentImportArchiveError) return error.reason;
    throw error;
  }
  return 'none';
}

/**
 * Text stays undefined for an entry whose data was not held, which keeps it distinct from a held
 * file that is empty.
 */
function listed(bytes: Uint8Array, limits: AgentImportArchiveLimits = AGENT_IMPORT_ARCHIVE_LIMITS) {
  return tarEntries(bytes, limits).map((entry) => ({
    path: entry.path,
    size: entry.size,
    text: entry.data === undefined ? undefined : new TextDecoder().decode(entry.data),
  }));
}

const file = (name: string, data: string, header: Partial<Parameters<typeof tarHeader>[0]> = {}): TarPart => ({
  header: { name, ...header },
  data,
});

/**
 * Right-aligns big-endian bytes in the 12-byte size field and sets the top bit of the first byte,
 * the tar mark for a base-256 number. For [0, 3] the last two bytes become 0 and 3 and the first
 * 0x80, which reads as 3.
 */
function sizeField(bytes: number[]): Uint8Array {
  const field = new Uint8Array(12);
  field.set(bytes, 12 - bytes.length);
  field[0] = (field[0] ?? 0) | 0x80;
  return field;
}

describe('tar headers', () => {
  it('takes names from the ustar prefix, a GNU long name and the last pax path', () => {
    const long = `${'x'.repeat(150)}/SOUL.md`;
    // The long name and the pax path each rename just the entry after them and are not listed
    // themselves. "plain.md" shows that the pax path does not carry over, and the pax size of 99
    // leaves the header's size of 1 in force.
    expect(
      listed(
        tarGz([
          file('SOUL.md', 'a', { prefix: 'home/agent' }),
          { header: { name: '././@LongLink', type: 'L' }, data: `${long}\0` },
          file('short', 'b'),
          paxHeader([['mtime', '1'], ['path', 'first.md'], ['path', 'memory/é.md'], ['size', '99']]),
          file('ignored.md', 'c'),
          file('plain.md', 'd'),
          file('é/SOUL.md', 'e'),
        ]),
      ),
    ).toEqual([
      { path: 'home/agent/SOUL.md', size: 1, text: 'a' },
      { path: long, size: 1, text: 'b' },
      { path: 'memory/é.md', size: 1, text: 'c' },
      { path: 'plain.md', size: 1, text: undefined },
      { path: 'é/SOUL.md', size: 1, text: 'e' },
    ]);
  });

  it('keeps the header name when the pax block is above 65536 bytes', () => {
    const pax = paxHeader([['path', `${'y'.repeat(65600)}.md`]]);
    expect(listed(tarGz([pax, file('SOUL.md', 'kept')]))).toEqual([{ path: 'SOUL.md', size: 4, text: 'kept' }]);
  });

  it('reads a base-256 size and refuses one above the safe integers', () => {
    const base256 = tarGz([{ header: { name: 'SOUL.md', sizeField: sizeField([0, 3]) }, data: 'abc' }]);
    expect(listed(base256)).toEqual([{ path: 'SOUL.md', size: 3, text: 'abc' }]);
    // 0x20 as the highest of eight bytes is 2^61, far above the largest safe integer, 2^53 - 1.
    const huge = tarGz([{ header: { name: 'SOUL.md', sizeField: sizeField([0x20, 0, 0, 0, 0, 0, 0, 0]) } }]);
    expect(refusal(() => tarEntries(huge, AGENT_IMPORT_ARCHIVE_LIMITS))).toBe('too_large');
  });

  it('does not list links, nor examine their names', () => {
    // Types 2, 1 and 5 are a symbolic link, a hard link and a directory. Both link names would be
    // refused on a regular file, so the listing succeeds only if links are passed over before the
    // name check.
    const parts = [
      { header: { name: '../../etc/passwd', type: '2' } },
      { header: { name: '/abs', type: '1' } },
      { header: { name: 'dir/', type: '5' } },
      file('AGENTS.md', 'a'),
    ];
    expect(listed(tarGz(parts))).toEqual([{ path: 'AGENTS.md', size: 1, text: 'a' }]);
  });

  // The "é" matters in the signed checksum case: signed and unsigned sums differ only when a
  // header has bytes above 127. In the record without "=", the length 8 is correct, so the missing
  // sign alone causes the refusal.
  it.each([
    ['a header holding the signed checksum', tarGz([file('é/SOUL.md', 'x', { checksum: 'signed' })])],
    ['a checksum that is not octal', tarGz([(() => { const header = tarHeader({ name: 'a.md' }); header.set(utf8('12345678'), 148); return header; })()])],
    ['a size that is not octal', tarGz([{ header: { name: 'a.md', sizeField: utf8('12x\0') } }])],
    ['a stream without the end block', tarGz([file('SOUL.md', 'x')], { end: false })],
    ['a stream cut inside the data', gzipSync(tarHeader({ name: 'SOUL.md', size: 600 }))],
    ['a stream cut inside a header', gzipSync(new Uint8Array([...tarHeader({ name: 'a.md' }), 1, 2, 3]))],
    ['a first block of zeros', gzipSync(TAR_END)],
    ['a directory named a/../b', tarGz([{ header: { name: 'a/../b/', type: '5' } }])],
    ['an unsafe file name', tarGz([file('/etc/passwd', 'x')])],
    ['a pax record without a space', tarGz([{ header: { name: 'p', type: 'x' }, data: '12path=a.md\n' }, file('a', 'x')])],
    ['a pax record whose length has a leading zero', tarGz([{ header: { name: 'p', type: 'x' }, data: '016 path=a.md\n' }, file('a', 'x')])],
    ['a pax record running past its data', tarGz([{ header: { name: 'p', type: 'x' }, data: '99 path=a.md\n' }, file('a', 'x')])],
    ['a pax record without "="', tarGz([{ header: { name: 'p', type: 'x' }, data: '8 pathx\n' }, file('a', 'x')])],
    ['data that is no gzip stream', new Uint8Array([0x1f, 0x8b, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])],
  ])('refuses %s as unreadable', (_case, bytes) => {
    expect(refusal(() => tarEntries(bytes, AGENT_IMPORT_ARCHIVE_LIMITS))).toBe('unreadable');
  });

  it('ignores what follows the first zero block', () => {
    // A single zero block ends the archive here. The header behind it has an absolute name, which
    // would be refused if it were read.
    const bytes = tarGz([file('SOUL.md', 'x'), new Uint8Array(512), tarHeader({ name: '/bad', checksum: 'signed' }), utf8('junk')], {
      end: false,
    });
    expect(listed(bytes)).toEqual([{ path: 'SOUL.md', size: 1, text: 'x' }]);
  });
});

describe('which files are held', () => {
  it.each([
    ['skills/x/SKILL.md', true],
    ['a/b/SOUL.md', true],
    ['workspace/memory/2026-01-01.md', true],
    ['memories/notes.md', true],
    ['memories/notes.txt', false],
    ['memory/sub/x.md', false],
    ['b/manifest.json', true],
    ['cron/jobs.json', true],
    ['skills/.bundled_manifest', true],
    ['openclaw.json', true],
    ['.env', true],
    ['backup/.env', true],
    ['backup/openclaw.json', true],
    ['notes.md', false],
    ['node_modules/x/SKILL.md', false],
    ['a/.git/SOUL.md', false],
    ['venv/lib/site-packages/MEMORY.md', false],
  ])('%s: %s', (path, held) => {
    expect(isHeldTarPath(path)).toBe(held);
  });

  it('never holds a nested archive, a file above the file budget, or one past the retained budget', () => {
    // SOUL.md at 11 bytes exceeds the file budget, so it is listed without data and uses none of
    // the 15 retained bytes. AGENTS.md at exactly 10 is still held.
    const limits = { ...AGENT_IMPORT_ARCHIVE_LIMITS, fileBytes: 10, retainedBytes: 15 };
    expect(listed(tarGz([file('skills.tar.gz', 'x'), file('SOUL.md', 'x'.repeat(11)), file('AGENTS.md', 'y'.repeat(10))]), limits)).toEqual([
      { path: 'skills.tar.gz', size: 1, text: undefined },
      { path: 'SOUL.md', size: 11, text: undefined },
      { path: 'AGENTS.md', size: 10, text: 'y'.repeat(10) },
    ]);
    // Both files fit the file budget, but 10 + 6 = 16 exceeds 15, and that refuses the whole
    // archive rather than leaving the second file unheld.
    expect(refusal(() => tarEntries(tarGz([file('AGENTS.md', 'y'.repeat(10)), file('SOUL.md', 'z'.repeat(6))]), limits))).toBe('too_large');
  });

  it('refuses past the retained budget while streaming, before the end is seen', () => {
    const entries: TarEntry[] = [];
    const stream = createTarStream(entries, { ...AGENT_IMPORT_ARCHIVE_LIMITS, retainedBytes: 100 });
    stream.push(tarHeader({ name: 'SOUL.md', size: 60 }));
    // These zeros are SOUL.md's 60 data bytes plus padding to a full block, not an end block.
    stream.push(new Uint8Array(512));
    // The declared size counts as soon as the header arrives: 60 + 60 = 120 exceeds 100 before any
    // data of AGENTS.md is pushed.
    expect(refusal(() => stream.push(tarHeader({ name: 'AGENTS.md', size: 60 })))).toBe('too_large');
    expect(entries.map((entry) => entry.path)).toEqual(['SOUL.md']);
  });

  it('takes pieces of any size', () => {
    const entries: TarEntry[] = [];
    const stream = createTarStream(entries, AGENT_IMPORT_ARCHIVE_LIMITS);
    const bytes = new Uint8Array([...tarHeader({ name: 'SOUL.md', size: 3 }), ...utf8('abc'), ...new Uint8Array(509), ...TAR_END]);
    // Since 512 is not a multiple of 7, pieces straddle the borders between header, data and end,
    // so the reader must carry partial blocks over from one push to the next.
    for (let index = 0; index < bytes.length; index += 7) stream.push(bytes.subarray(index, index + 7));
    stream.finish();
    expect(entries.map((entry) => [entry.path, new TextDecoder().decode(entry.data)])).toEqual([['SOUL.md', 'abc']]);
  });
});

describe('budgets', () => {
  it('counts every header against the entry budget', () => {
    const parts = [{ header: { name: 'd/', type: '5' } }, { header: { name: 'l', type: '2' } }, file('a.md', 'a')];
    const limits = { ...AGENT_IMPORT_ARCHIVE_LIMITS, entries: 2 };
    expect(refusal(() => tarEntries(tarGz(parts), limits))).toBe('too_large');
    // Without the directory two headers remain, which exactly meets the limit.
    expect(refusal(() => tarEntries(tarGz(parts.slice(1)), limits))).toBe('none');
  });

  it('stops a decompression bomb at 200 times the archive once past 1048576 bytes, before inflating on', () => {
    // Behind the zeros stands a broken header: reading that far would make the archive unreadable instead.
    const tar = new Uint8Array([...tarHeader({ name: 'data.bin', size: 8 << 20 }), ...new Uint8Array(8 << 20), ...tarHeader({ name: '/bad' })]);
    const bomb = gzipSync(tar, { level: 9 });
    // Guards the premise: if the zeros compressed less than 200 to 1, the next check would not
    // exercise the ratio.
    expect((8 << 20) / bomb.length).toBeGreaterThan(200);
    expect(refusal(() => tarEntries(bomb, AGENT_IMPORT_ARCHIVE_LIMITS))).toBe('too_large');
    // With the ratio raised, the same bytes are read through to the last header, which shows that
    // the ratio caused the refusal above.
    expect(refusal(() => tarEntries(bomb, { ...AGENT_IMPORT_ARCHIVE_LIMITS, ratio: 100000 }))).toBe('unreadable');
  });

  it('holds the gunzipped output to its budget', () => {
    const bytes = tarGz([file('a.md', 'x'.repeat(5000))]);
    // The 5000 bytes are padded to 5120, and the 512-byte header brings them to 5632, already
    // above 4096. The end blocks still leave the total under 8192.
    expect(refusal(() => tarEntries(bytes, { ...AGENT_IMPORT_ARCHIVE_LIMITS, inflatedBytes: 4096 }))).toBe('too_large');
    expect(refusal(() => tarEntries(bytes, { ...AGENT_IMPORT_ARCHIVE_LIMITS, inflatedBytes: 8192 }))).toBe('none');
  });
});
