/*
 * Feeds single HTML pieces to one function and expects a blank, an image's alternative text, or
 * null where there is no replacement.
 */
import { droppedTableHtmlText } from './tableHtml';

describe('droppedTableHtmlText', () => {
  // An empty alt gives an empty text, a missing one null. Code point 1114112 is one past the
  // Unicode maximum, so its reference stays as written.
  it.each([
    ['<BR/>', ' '],
    ['<br>', ' '],
    ['<br class="x">', ' '],
    ['<b>', null],
    ['<brx>', null],
    ['<img alt="a &amp; b">', 'a & b'],
    ['<img alt="&#x1F600;">', '😀'],
    ['<img alt="&#128512; &LT;3 &QUOT;">', '😀 <3 "'],
    ['<img alt="&#0; &#1114112; &copy;">', '&#0; &#1114112; &copy;'],
    ['<img src="a.png">', null],
    ['<img alt="">', ''],
    ['<img alt>', ''],
    ["<img alt='single quoted'>", 'single quoted'],
    ['<img alt=plain words>', 'plain'],
    ['<img data-alt="no" ALT="yes">', 'yes'],
    ['<img title="x alt=inside" src=a>', null],
    ['<img alt="a > b" src="x">tail', 'a > b'],
    ['<img/alt="x">', null],
    ['<img alt="unclosed>', null],
    ['<imgx alt="a">', null],
  ])('gives %s the text %p', (html, text) => {
    expect(droppedTableHtmlText(html)).toBe(text);
  });
});
