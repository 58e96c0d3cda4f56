/*
 * Tries two implementations of one file interface: fileSystem, whose files fileSystemFake can
 * seed, inspect and make fail, and the browser's webFileSystem. Refused paths and the long run of
 * byte, list, move, copy and delete steps go through both; injected failures and stops are tried
 * on the first only. Steps within a test build on each other, so their order matters.
 */
import { existsSync } from 'node:fs';

import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { fileSystem } from '@platform/storage/fileSystem';

import { fileSystem as webFileSystem } from './fileSystem.web';

describe('the file system seam', () => {
  it('keeps files of each root apart in a real directory', () => {
    fileSystem.ensureDirectorySync('cache', ['a', 'b']);
    expect(fileSystemFake.isDirectory('cache', ['a', 'b'])).toBe(true);
    // The directory exists but the file does not: that reads as null, not as an error.
    expect(fileSystem.readTextSync('cache', ['a', 'b', 'f.json'])).toBeNull();

    fileSystem.writeTextSync('cache', ['a', 'b', 'f.json'], 'first');
    // A second write replaces the whole text and adds nothing to the first.
    fileSystem.writeTextSync('cache', ['a', 'b', 'f.json'], 'second');
    expect(fileSystem.readTextSync('cache', ['a', 'b', 'f.json'])).toBe('second');
    expect(fileSystem.readTextSync('document', ['a', 'b', 'f.json'])).toBeNull();
    // Node is asked directly, which shows that the file is really on disk.
    expect(existsSync(fileSystemFake.pathOf('cache', ['a', 'b', 'f.json']))).toBe(true);
  });

  it('writes no file into a directory that does not exist', () => {
    expect(() => fileSystem.writeTextSync('document', ['missing', 'f'], 'x')).toThrow();
  });

  // Each row is an argument list holding one path, hence the extra brackets: [['..', 'x']] passes
  // ['..', 'x']. The rows cover an empty path, both dot names, both slashes and an empty name.
  it.each([[[]], [['..', 'x']], [['a', '.']], [['a/b']], [['a\\b']], [['']]])(
    'refuses the path %j, which would not stay inside its root',
    (path) => {
      expect(() => fileSystem.readTextSync('cache', path)).toThrow('Invalid file path');
      expect(() => webFileSystem.writeTextSync('cache', path, 'x')).toThrow('Invalid file path');
    },
  );

  it('fails the next operation of a kind on request, and starts each test empty', () => {
    fileSystemFake.seed('cache', ['d', 'f'], 'seeded');
    // The failure is used up by one read: the first throws, the second returns the seeded text.
    fileSystemFake.failNext('read', new Error('io error'));
    expect(() => fileSystem.readTextSync('cache', ['d', 'f'])).toThrow('io error');
    expect(fileSystem.readTextSync('cache', ['d', 'f'])).toBe('seeded');
    fileSystemFake.reset();
    expect(fileSystem.readTextSync('cache', ['d', 'f'])).toBeNull();
  });

  it('keeps files in the browser under their root and path', () => {
    webFileSystem.ensureDirectorySync('cache', ['d']);
    webFileSystem.writeTextSync('cache', ['d', 'f'], 'web');
    expect(webFileSystem.readTextSync('cache', ['d', 'f'])).toBe('web');
    expect(webFileSystem.readTextSync('document', ['d', 'f'])).toBeNull();
  });

  it('writes and reads bytes, lists, sizes, moves, copies and deletes', async () => {
    for (const files of [fileSystem, webFileSystem]) {
      files.ensureDirectorySync('document', ['d']);
      files.writeBase64Sync('document', ['d', 'bytes'], 'AQID');
      files.writeTextSync('document', ['d', 'text'], 'é');
      expect(await files.readBase64('document', ['d', 'bytes'])).toBe('AQID');
      expect(await files.readBase64('document', ['d', 'none'])).toBeNull();
      // 'AQID' decodes to the three bytes 1, 2 and 3, and 'é' takes two bytes in UTF-8, so sizes
      // count bytes and not characters.
      expect([files.sizeSync('document', ['d', 'bytes']), files.sizeSync('document', ['d', 'text'])]).toEqual([3, 2]);
      // Sorted, so that the test does not depend on the order of the listing.
      expect(files.listSync('document', ['d']).sort()).toEqual(['bytes', 'text']);
      expect([files.kindSync('document', ['d']), files.kindSync('document', ['d', 'text']), files.kindSync('document', ['x'])]).toEqual([
        'directory',
        'file',
        null,
      ]);

      // The target already exists and is replaced. One file is left, named 'bytes' and holding
      // 'é', which is why the copy below lists a single name.
      files.moveSync('document', ['d', 'text'], ['d', 'bytes']);
      expect(files.readTextSync('document', ['d', 'bytes'])).toBe('é');
      files.copyDirectorySync('document', ['d'], 'cache', ['copy']);
      expect(files.listSync('cache', ['copy'])).toEqual(['bytes']);
      files.deleteSync('document', ['d']);
      // The second delete finds nothing and must not throw.
      files.deleteSync('document', ['d']);
      expect(files.kindSync('document', ['d'])).toBeNull();
      expect(files.listSync('document', ['d'])).toEqual([]);
    }
  });

  it('tells when a file was last written, and nothing in the browser', () => {
    fileSystem.ensureDirectorySync('cache', ['d']);
    fileSystem.writeTextSync('cache', ['d', 'f'], 'x');
    // A fixed time keeps the check independent of the clock.
    fileSystemFake.setModifiedTime('cache', ['d', 'f'], 1_700_000_000_000);
    expect(fileSystem.modifiedTimeSync('cache', ['d', 'f'])).toBe(1_700_000_000_000);
    webFileSystem.writeTextSync('cache', ['d', 'f'], 'x');
    expect(webFileSystem.modifiedTimeSync('cache', ['d', 'f'])).toBeNull();
  });

  it('stops after a number of writes: that write happens, it and every later operation fail', () => {
    fileSystem.ensureDirectorySync('document', ['d']);
    // The count starts here: 'a' is the first write and 'b' the second, at which the stop falls.
    // The total of 3 below fits the directory made earlier plus these two.
    fileSystemFake.stopAfterWrites(2);
    fileSystem.writeTextSync('document', ['d', 'a'], 'one');
    expect(() => fileSystem.writeTextSync('document', ['d', 'b'], 'two')).toThrow('PROCESS_STOPPED');
    expect(() => fileSystem.readTextSync('document', ['d', 'a'])).toThrow('PROCESS_STOPPED');
    // The write of 'b' threw and yet its text is stored. Only peek can show this, since ordinary
    // reads fail after the stop.
    expect(fileSystemFake.peek('document', ['d', 'b'])).toBe('two');
    expect([fileSystemFake.stopped(), fileSystemFake.writeCount()]).toEqual([true, 3]);
  });
});
