/*
 * Checks the line cutter on small texts, each against a hand-written list and then against a
 * regular expression split.
 */
import { lineParts } from './lineParts';

describe('the lines of a text and their endings', () => {
  it.each([
    ['no ending', 'a', ['a']],
    ['nothing', '', ['']],
    ['a line feed at the end', 'a\n', ['a', '\n', '']],
    ['a lone carriage return', 'a\rb', ['a', '\r', 'b']],
    ['a carriage return and a line feed as one ending', 'a\r\nb', ['a', '\r\n', 'b']],
    ['a line feed before a carriage return as two', 'a\n\rb', ['a', '\n', '', '\r', 'b']],
    ['carriage returns before a far line feed', '\r\ra\r\n\nb\r', ['', '\r', '', '\r', 'a', '\r\n', '', '\n', 'b', '\r', '']],
    ['blank lines of every ending', '> a\n\n> b\r\n\r\n> c\r\r', ['> a', '\n', '', '\n', '> b', '\r\n', '', '\r\n', '> c', '\r', '', '\r', '']],
  ])('cuts %s as the parser ends lines', (_name, text, parts) => {
    expect(lineParts(text)).toEqual(parts);
    // The capturing group makes `split` keep the endings, and "\r\n" is tried first, so "a\r\nb"
    // gives three parts, not five.
    expect(lineParts(text)).toEqual(text.split(/(\r\n|\r|\n)/));
  });
});
