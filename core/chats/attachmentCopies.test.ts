// Which addresses name a file inside the app's own cache directory (the only files that the
// attachment copies' rule ever deletes), against the file system fake's real temporary directory.
import { fileSystem } from '@platform/storage/fileSystem';
import { localFilesFake } from '@platform/fakes/attachments/localFiles';

import { isAppCacheFile } from './attachmentCopies';

/**
 * The names are joined by the file system itself, so the expected addresses follow its own form
 * and encoding.
 */
const inCache = (...names: string[]): string => fileSystem.uriOf('cache', names);
/**
 * Cutting "/x" off a child's address leaves the directory without a trailing slash, so a case can
 * append "/..." to go inside or "-other" to name a sibling.
 */
const root = (): string => inCache('x').slice(0, -'/x'.length);

describe('a file inside the app cache', () => {
  // Each address is a function, so files are written only when its case runs. Several false cases
  // begin with the root's text, so a bare prefix check would wrongly accept them:
  // "/ImagePicker/../../document" climbs two levels and ends beside the cache.
  it.each<[string, () => string, boolean]>([
    ['a picker copy', () => inCache('ImagePicker', 'a.jpg'), true],
    ['a copy with an encoded name', () => inCache('DocumentPicker', 'my report.pdf'), true],
    ['the same copy written as file:/', () => inCache('ImagePicker', 'a.jpg').replace('file:///', 'file:/'), true],
    ['the cache directory itself', () => root(), false],
    ['a way out through ".."', () => `${root()}/ImagePicker/../../document/outbox/sends.json`, false],
    ['a way out through an encoded ".."', () => `${root()}/%2e%2e/document/a.jpg`, false],
    ['an encoded slash', () => `${root()}/ImagePicker%2F..%2F..%2Fa.jpg`, false],
    ['a sibling whose name starts like the cache', () => `${root()}-other/a.jpg`, false],
    ['a user file that a picker handed over in place', () => localFilesFake.write('notes.txt', 'mine'), false],
    ['a content address', () => 'content://media/external/images/1', false],
    ['a data address', () => 'data:image/png;base64,AAAA', false],
    ['an address with a query', () => `${inCache('ImagePicker', 'a.jpg')}?x=1`, false],
  ])('%s', (_label, uri, inside) => {
    expect(isAppCacheFile(uri())).toBe(inside);
  });
});
