import { frameDocument } from './webView.web';

describe('the browser frame document', () => {
  it.each([
    ['keeps a leading doctype first', '<!DOCTYPE html><p>x</p>', /^<!DOCTYPE html><script>/],
    ['puts the bridge ahead of a document without one', '<p>x</p>', /^<script>\(function/],
  ])('%s', (_name, html, pattern) => {
    const text = frameDocument(html, 'window.early = 1;');
    expect(text).toMatch(pattern);
    expect(text.indexOf('ReactNativeWebView')).toBeLessThan(text.indexOf('window.early = 1;'));
    expect(text.indexOf('window.early = 1;')).toBeLessThan(text.indexOf('<p>x</p>'));
  });

  it('cannot close its script element early', () => {
    const text = frameDocument('<p>x</p>', 'var s = "</script><b>";');
    expect(text).toContain('"<\\/script><b>"');
  });
});
