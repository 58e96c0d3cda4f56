/*
 * Checks the functions behind a diagram page as plain text in and out, with no web view or
 * component. The first group follows a page's life: the script address is resolved, the boot
 * script built, its hash put into the content policy, and the messages that come back are parsed.
 * The other groups check the configuration made from a colour palette and the turning of a
 * finished SVG into an image with a size and a text. Hashes are computed afresh with Node's
 * crypto, so they do not depend on the code under test.
 */
import { createHash } from 'node:crypto';

import { darkTokens, lightTokens } from '@ui-tokens';

import { CHAT_DIAGRAM_FONT, chatMermaidConfig, diagramBootScript, diagramContentPolicy, diagramDocument, diagramScriptUrl, mermaidSvgImage, parseDiagramMessage } from './diagramPage';

describe('the diagram page', () => {
  it('allows only the server script, inline styles and data images, escaped for the attribute', () => {
    // Holds an ampersand, quotes and an angle bracket, the characters that matter inside a quoted
    // attribute. The address stands in two of them, the policy and the script's src, and an
    // unescaped quote would end either one early.
    const url = 'https://srv.example/api/v1/assets/mermaid.js?a=1&b="2"<';
    const page = diagramDocument(url);
    const escaped = 'https://srv.example/api/v1/assets/mermaid.js?a=1&amp;b=&quot;2&quot;&lt;';
    expect(page.startsWith('<!doctype html>')).toBe(true);
    expect(page).toContain(
      `content="default-src 'none'; script-src ${escaped}; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'"`,
    );
    expect(page).toContain(`<script src="${escaped}"></script>`);
    expect(page).toContain('<div id="diagram"></div>');
    expect(page).not.toContain('b="2"');
  });

  it("lets the app's own scripts run by the hash of their text, and no other inline script", () => {
    const url = 'https://srv.example/api/v1/assets/mermaid.js';
    // The letters outside ASCII make the hash depend on the encoding, so it matches only when
    // taken over UTF-8 bytes.
    const source = 'flowchart LR\n  A["Ünï </script>"] --> B';
    const light = diagramBootScript(source, chatMermaidConfig(lightTokens, 'light'));
    const hash = createHash('sha256').update(light, 'utf8').digest('base64');
    expect(/script-src ([^;]*)/.exec(diagramContentPolicy(url, [light]))?.[1]).toBe(`${url} 'sha256-${hash}'`);
    expect(diagramDocument(url, [light])).toContain(`script-src ${url} 'sha256-${hash}';`);
    const dark = diagramBootScript(source, chatMermaidConfig(darkTokens, 'dark'));
    // Another palette makes another script, so a policy written for the dark script must not let
    // the light one run.
    expect(diagramContentPolicy(url, [dark])).not.toContain(hash);
  });

  // The script's path starts at the root of the server: a path or query in the base is dropped,
  // while the scheme and port are kept.
  it.each([
    ['https://srv.example', 'https://srv.example/api/v1/assets/mermaid.js'],
    ['https://srv.example/some/base/?q=1', 'https://srv.example/api/v1/assets/mermaid.js'],
    ['http://127.0.0.1:3100/', 'http://127.0.0.1:3100/api/v1/assets/mermaid.js'],
  ])('resolves the script against %s', (base, url) => {
    expect(diagramScriptUrl(base)).toBe(url);
  });

  it('embeds the source and configuration as JSON texts', () => {
    const script = diagramBootScript('A-->B "</script>"', { theme: 'base' });
    expect(script).toContain(JSON.stringify('A-->B "</script>"'));
    expect(script).toContain('{"theme":"base"}');
    expect(script).toContain('"qx-mermaid"');
  });

  // The limit of 10000 is inclusive, and one more is a failure at once. Heights that are zero,
  // negative, missing or not numbers give undefined, which leaves the diagram waiting for a later
  // report. "null" is valid JSON without being an object, and the bare word is not JSON.
  it.each([
    ['{"type":"drawn","height":300}', { status: 'drawn', height: 300 }],
    ['{"type":"drawn","height":10000}', { status: 'drawn', height: 10000 }],
    ['{"type":"drawn","height":10001}', { status: 'failed' }],
    ['{"type":"failed"}', { status: 'failed' }],
    ['{"type":"drawn","height":0}', undefined],
    ['{"type":"drawn","height":-1}', undefined],
    ['{"type":"drawn","height":"300"}', undefined],
    ['{"type":"drawn"}', undefined],
    ['{"type":"other"}', undefined],
    ['null', undefined],
    ['drawn', undefined],
  ])('reads %s', (text, report) => {
    expect(parseDiagramMessage(text)).toEqual(report);
  });
});

describe('the diagram configuration', () => {
  it('locks the settings a diagram may not change and colours it from the palette', () => {
    const config = chatMermaidConfig(darkTokens, 'dark');
    expect(config).toMatchObject({ startOnLoad: false, securityLevel: 'strict', suppressErrorRendering: true, htmlLabels: false, flowchart: { htmlLabels: false }, theme: 'base', darkMode: true, fontFamily: CHAT_DIAGRAM_FONT });
    // Compared as a whole and in order, so adding or dropping a locked setting has to be done here
    // too.
    expect(config.secure).toEqual(['secure', 'securityLevel', 'startOnLoad', 'maxTextSize', 'suppressErrorRendering', 'maxEdges', 'htmlLabels', 'themeCSS', 'fontFamily', 'altFontFamily']);
    expect(config.themeVariables).toMatchObject({ background: darkTokens.card, textColor: darkTokens.foreground, lineColor: darkTokens.mutedForeground, primaryColor: darkTokens.accent, clusterBkg: darkTokens.muted, errorTextColor: darkTokens.destructiveForeground, fontSize: '14px' });
    // A given surface replaces the card colour as the background, and the edge labels take it as
    // well.
    const light = chatMermaidConfig(lightTokens, 'light', { surface: '#123456', fontFamily: 'serif' });
    expect(light).toMatchObject({ darkMode: false, fontFamily: 'serif', themeVariables: { background: '#123456', edgeLabelBackground: '#123456', darkMode: false, fontFamily: 'serif' } });
  });
});

describe('mermaidSvgImage', () => {
  it('sizes the SVG from its view box and takes its title as the text', () => {
    // The view box outranks the width of 100% and the height of 50. Its 320.4 is rounded up to 321
    // for the image, while the rewritten SVG keeps 320.4.
    const svg = '<svg id="d" width="100%" style="max-width: 320px; color: red" viewBox="0 0 320.4 100" height="50"><title> A &amp; B </title></svg>';
    const image = mermaidSvgImage(svg);
    expect(image).toMatchObject({ width: 321, height: 100, alt: 'A & B' });
    const decoded = decodeURIComponent(image!.src.slice('data:image/svg+xml;charset=utf-8,'.length));
    // Of the inline style only max-width is removed, and the colour stays.
    expect(decoded).toBe('<svg width="320.4" height="100" id="d" style="color: red" viewBox="0 0 320.4 100"><title> A &amp; B </title></svg>');
  });

  // In turn: no SVG at all, a view box with zero width, and no view box to take a size from.
  it.each(['<div></div>', '<svg viewBox="0 0 0 10"></svg>', '<svg></svg>'])('gives nothing for %s', (svg) => {
    expect(mermaidSvgImage(svg)).toBeUndefined();
  });

  // The view box here is separated by commas, which must be read just like spaces.
  it('falls back to "Diagram" without a title', () => {
    expect(mermaidSvgImage('<svg viewBox="0,0,10,20"></svg>')?.alt).toBe('Diagram');
  });
});
