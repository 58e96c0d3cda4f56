// Chat markdown against examples of the CommonMark rules that it once drew wrongly: line endings
// in code spans, the short label of an autolink, literal addresses past an escape or a character
// reference, escaped task brackets and footnote labels.
import { render, screen } from '@testing-library/react-native';

import { drawnText } from '@test/drawnText';

import { ChatMarkdown } from './ChatMarkdown';
import { NativeLink } from '../links/NativeLink';

describe('code spans', () => {
  // CommonMark turns each line ending in a code span into a space, then takes one space off both
  // ends if both have one. The first row so becomes " foo bar   baz " and then "foo bar   baz";
  // the second becomes " foo  " and keeps one of its two trailing spaces.
  it.each([
    ['a span opened and closed on lines of their own', '``\nfoo\nbar  \nbaz\n``', 'foo bar   baz'],
    ['a span whose content ends in a space before the line end', '``\nfoo \n``', 'foo '],
    ['a line ending after spaces inside a span', '`foo   bar \nbaz`', 'foo   bar  baz'],
    ['two trailing spaces, no hard break inside a span', '`code  \nspan`', 'code   span'],
    ['a backslash before the line end, no hard break inside a span', '`code\\\nspan`', 'code\\ span'],
  ])('reads each line ending as a space: %s', (_name, source, code) => {
    render(<ChatMarkdown>{source}</ChatMarkdown>);
    // Comparing the children with a string also requires the span to be drawn as one text child,
    // not as pieces split at the line endings.
    expect(screen.getByTestId('markdown-code_inline').props.children).toBe(code);
  });
});

describe('autolinks', () => {
  it('labels an autolink by its address as written, backslashes kept', () => {
    render(<ChatMarkdown>{'<https://example.com/\\[\\>'}</ChatMarkdown>);
    const link = screen.UNSAFE_getByType(NativeLink);
    expect(link.props.accessibilityLabel).toBe('example.com/\\[\\');
    expect(drawnText()).toBe('example.com/\\[\\');
  });

  it.each([
    ['a mail address after an escape inside angle brackets', '<foo\\+@bar.example.com>', '<foo+@bar.example.com>'],
    ['a mail address with an escaped underscore', 'a\\_b@c.example', 'a_b@c.example'],
    ['a "www." name after a character reference', '&nbsp;www.example.com', '\u00a0www.example.com'],
  ])('leaves %s as text', (_name, source, text) => {
    render(<ChatMarkdown>{source}</ChatMarkdown>);
    expect(screen.UNSAFE_queryAllByType(NativeLink)).toEqual([]);
    expect(drawnText()).toBe(text);
  });

  it('still links an address written with its scheme after a character reference', () => {
    render(<ChatMarkdown>{'&nbsp;https://example.com/a'}</ChatMarkdown>);
    expect(screen.UNSAFE_getByType(NativeLink).props.href).toBe('https://example.com/a');
  });
});

describe('task boxes', () => {
  // Once decoded, both rows hold the same characters as a real task item, so the decision has to
  // rest on how the brackets were written.
  it.each([
    ['escaped brackets', '- \\[ \\] x', '[ ] x'],
    ['brackets written as character references', '- &#91;x&#93; x', '[x] x'],
  ])('draws an item beginning with %s as text with its brackets', (_name, source, text) => {
    render(<ChatMarkdown>{source}</ChatMarkdown>);
    expect(screen.queryByTestId('markdown-task-open')).toBeNull();
    expect(screen.queryByTestId('markdown-task-done')).toBeNull();
    expect(drawnText()).toBe(text);
  });

  it('still draws written brackets as a task box', () => {
    // One item of each state, since getByTestId throws on no match and also on more than one.
    render(<ChatMarkdown>{'- [ ] x\n- [x] y'}</ChatMarkdown>);
    expect(screen.getByTestId('markdown-task-open')).toBeTruthy();
    expect(screen.getByTestId('markdown-task-done')).toBeTruthy();
  });
});

describe('footnotes', () => {
  it('draws a definition with its label before its text', () => {
    render(<ChatMarkdown>{'Read this.[^note]\n\n[^note]: The note itself.'}</ChatMarkdown>);
    // The drawn text is joined without a separator, so the first "[^note]" is the reference in the
    // paragraph and the second is the label of the definition.
    expect(drawnText()).toBe('Read this.[^note][^note]: The note itself.');
  });
});
