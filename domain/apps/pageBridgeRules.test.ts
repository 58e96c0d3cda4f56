/*
 * Checks the page bridge's rules as plain functions, from the raw value a page might post to the
 * accepted result or null. The tables pair values at a limit with values one past it, and add
 * wrong types and wrong message kinds. The answer to a copy request is checked at the end.
 */
import { PAGE_COPY_MAX_LENGTH, pageCopyRequest, pageCopyResult, pageLinkRequest, pageReplyText } from './pageBridgeRules';

describe('the page bridge rules', () => {
  // The limit of 300 applies to the folded text. The second row is 303 units raw but 150 + 1 + 149
  // = 300 folded, so it passes; the third folds to 150 + 1 + 150 = 301 and gives null.
  it.each<[string, unknown, string | null]>([
    ['two words split by a line break and tabs', 'Looks\n\t\tgood', 'Looks good'],
    ['a text of 300 after folding', `${'a'.repeat(150)}  \n ${'b'.repeat(149)}`, `${'a'.repeat(150)} ${'b'.repeat(149)}`],
    ['301 characters after folding', `  ${'a'.repeat(150)} ${'b'.repeat(150)}  `, null],
    ['blanks only', ' \n\t ', null],
    ['a value that is no text', 42, null],
  ])('takes as a reply %s', (_case, value, expected) => {
    expect(pageReplyText(value)).toBe(expected);
  });

  // Both fields are unknown so that the rows can pass values of the wrong type.
  const copy = (id: unknown, text: unknown) => ({ type: 'velnor-page:copy', id, text });
  it.each<[string, unknown, { id: string; text: string } | null]>([
    ['an id of 64 characters', copy('i'.repeat(64), 'x'), { id: 'i'.repeat(64), text: 'x' }],
    ['an id of 65 characters', copy('i'.repeat(65), 'x'), null],
    ['an empty id', copy('', 'x'), null],
    ['an empty text', copy('c1', ''), null],
    [`a text of ${PAGE_COPY_MAX_LENGTH}`, copy('c1', 't'.repeat(PAGE_COPY_MAX_LENGTH)), { id: 'c1', text: 't'.repeat(PAGE_COPY_MAX_LENGTH) }],
    [`a text of ${PAGE_COPY_MAX_LENGTH + 1}`, copy('c1', 't'.repeat(PAGE_COPY_MAX_LENGTH + 1)), null],
    ['an id that is no text', copy(7, 'x'), null],
    ['another type', { type: 'velnor-page:reply', id: 'c1', text: 'x' }, null],
    ['no record', 'velnor-page:copy', null],
  ])('takes as a copy request %s', (_case, message, expected) => {
    expect(pageCopyRequest(message)).toEqual(expected);
  });

  const link = (url: unknown) => ({ type: 'velnor-page:open-link', url });
  it.each<[string, unknown, string | null]>([
    ['a script link', link('javascript:alert(1)'), null],
    ['a relative link', link('/pages/p1'), null],
    ['a link of 4097 characters', link(`https://example.com/${'a'.repeat(4097 - 20)}`), null],
    ['a link of 4096 characters', link(`https://example.com/${'a'.repeat(4096 - 20)}`), `https://example.com/${'a'.repeat(4096 - 20)}`],
    ['capitals in scheme and host', link('HTTPS://EXAMPLE.COM'), 'https://example.com/'],
    ['a mailto link', link('mailto:ada@example.com'), 'mailto:ada@example.com'],
    ['a data link', link('data:text/html,hi'), null],
    ['another type', { type: 'velnor-page:copy', url: 'https://example.com' }, null],
  ])('takes as a link %s', (_case, message, expected) => {
    expect(pageLinkRequest(message)).toBe(expected);
  });

  it('answers a failed copy with its id and ok false', () => {
    expect(pageCopyResult('c1', false)).toEqual({ type: 'velnor-page:copied', id: 'c1', ok: false });
  });
});
