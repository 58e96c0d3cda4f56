/*
 * Pins down the text built for a browser frame's document and the reading of the touch messages
 * that the frame sends back. `frameDocument` takes the page's HTML and an optional early script,
 * and the checks look only at the returned string, so no frame is ever loaded. `frameTouch` takes
 * message data of unknown shape and yields either a touch or null.
 */
import { frameDocument, frameTouch } from './webView.web';

describe('the browser frame document', () => {
  // A doctype has to stay the first thing in the text, because a script ahead of it would put the
  // browser into quirks mode.
  it.each([
    ['keeps a leading doctype first', '<!DOCTYPE html><p>x</p>', /^<!DOCTYPE html><script>/],
    ['puts the bridge ahead of a document without one', '<p>x</p>', /^<script>\(function/],
  ])('%s', (_name, html, pattern) => {
    const text = frameDocument(html, 'window.early = 1;');
    expect(text).toMatch(pattern);
    // The early script may use the bridge, so the bridge must come before it, and both must come
    // before the page's own content.
    expect(text.indexOf('ReactNativeWebView')).toBeLessThan(text.indexOf('window.early = 1;'));
    expect(text.indexOf('window.early = 1;')).toBeLessThan(text.indexOf('<p>x</p>'));
  });

  it('cannot close its script element early', () => {
    // An HTML parser ends a script element at the first `</script>`, even inside a string literal.
    // Written as `<\/script>` the string has the same value in JavaScript but no longer closes the
    // element.
    const text = frameDocument('<p>x</p>', 'var s = "</script><b>";');
    expect(text).toContain('"<\\/script><b>"');
  });
});

describe("a frame's touch message", () => {
  // One wrong field turns the whole message into null: `x: '1'` is not converted to a number, and
  // 1.5 fingers is not rounded.
  it.each<[string, unknown, ReturnType<typeof frameTouch>]>([
    ['a lift-off with no finger left', { velnorWebViewTouch: { phase: 'end', x: 12, y: 30.5, fingers: 0 } }, { phase: 'end', x: 12, y: 30.5, fingers: 0 }],
    ['a touch-down of two fingers', { velnorWebViewTouch: { phase: 'start', x: 0, y: 0, fingers: 2 } }, { phase: 'start', x: 0, y: 0, fingers: 2 }],
    ['an unknown phase', { velnorWebViewTouch: { phase: 'tap', x: 1, y: 1, fingers: 1 } }, null],
    ['a point that is not a number', { velnorWebViewTouch: { phase: 'move', x: '1', y: 1, fingers: 1 } }, null],
    ['a finger count that is not whole', { velnorWebViewTouch: { phase: 'move', x: 1, y: 1, fingers: 1.5 } }, null],
    ['a text message', 'hello', null],
  ])('reads %s', (_case, data, expected) => {
    expect(frameTouch(data)).toEqual(expected);
  });

  it('is sent by the bridge for each phase, with the fingers still down', () => {
    // The early script is left out here, so the touch reporting has to be part of the bridge
    // itself.
    const text = frameDocument('<p>x</p>');
    expect(text).toContain("['start', 'move', 'end', 'cancel']");
    expect(text).toContain('velnorWebViewTouch');
  });
});
