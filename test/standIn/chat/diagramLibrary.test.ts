// The stand-in's diagram library, as the server serves it, run with the app's own boot script in
// the diagram page's body.
import { JSDOM } from 'jsdom';

import { chatMermaidConfig, diagramBootScript } from '@features/messages/markdown/code/diagramPage';
import { lightTokens } from '@ui-tokens';

import { nodeFetch } from '../../server';
import { standInForFile } from '../forFile';
import { DIAGRAM_SCRIPT_PATH } from './diagramLibrary';

const standIn = standInForFile();

/** The served library and the boot script for the source, run in a page; its document and the messages it sent. */
async function draw(source: string): Promise<{ document: Document; sent: unknown[] }> {
  const response = await nodeFetch(`${standIn.current().url}${DIAGRAM_SCRIPT_PATH}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
  const library = await response.text();
  // With "outside-only", jsdom lets the test run code through window.eval, while scripts and
  // inline handlers in the page's own markup stay inert.
  const dom = new JSDOM('<!DOCTYPE html><html><body><div id="diagram"></div></body></html>', { runScripts: 'outside-only' });
  const sent: unknown[] = [];
  // The bridge has to exist before the boot script reports through it. Messages arrive as JSON
  // text and are parsed here so that the tests can compare objects.
  Object.assign(dom.window, { ReactNativeWebView: { postMessage: (text: string) => sent.push(JSON.parse(text)) } });
  // The library goes first because it sets the window.mermaid global that the boot script uses.
  dom.window.eval(library);
  dom.window.eval(diagramBootScript(source, chatMermaidConfig(lightTokens, 'light')));
  // The library's parse and render answer with promises, so a zero timeout lets those pending
  // steps finish before the document and messages are read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { document: dom.window.document, sent };
}

describe("the stand-in's diagram library", () => {
  it('draws a "flowchart LR" as an SVG of its nodes in the theme colours, which the page reports drawn', async () => {
    const { document, sent } = await draw('flowchart LR\n  Draft --> Review[In review] --> Launch\n  Draft --> Launch');
    // jsdom does no layout, so a height measured in it is 0.
    expect(sent).toEqual([{ type: 'drawn', height: 0 }]);
    const svg = document.querySelector('#diagram svg');
    expect(svg?.getAttribute('id')).toBe('qx-mermaid');
    // Widths follow label length: 69, 105 and 78 for the three boxes, with gaps of 48 and margins
    // of 8, which makes the box "0 0 364 56".
    expect(svg?.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    const labels = [...document.querySelectorAll('#diagram svg g.node text')];
    // Nodes are kept by id in the order first seen, so the second "Draft" and "Launch" add an edge
    // but no box: three nodes, three edges.
    expect(labels.map((label) => label.textContent)).toEqual(['Draft', 'In review', 'Launch']);
    expect(labels[0]?.getAttribute('fill')).toBe(lightTokens.foreground);
    expect(document.querySelectorAll('#diagram svg g.edge')).toHaveLength(3);
  });

  // Each source breaks one rule of the reader: a first line that is no flowchart, a "->" that is
  // not split and so fails as a node name, and a direction other than LR.
  it.each(['sequenceDiagram\n  A->>B: hi', 'flowchart LR\n  A -> B', 'flowchart TD\n  A --> B'])('draws nothing for %j, which the page reports failed', async (source) => {
    const { document, sent } = await draw(source);
    expect(sent).toEqual([{ type: 'failed' }]);
    expect(document.querySelector('#diagram svg')).toBeNull();
  });

  // A label may hold anything but a closing bracket, and the library escapes it when it builds the
  // SVG string. Without that, the page would parse an img element here.
  it("keeps a label's markup as text", async () => {
    const { document } = await draw('flowchart LR\n  A[<img src=x onerror=alert(1)>] --> B');
    expect(document.querySelector('#diagram img')).toBeNull();
    expect(document.querySelector('#diagram svg g.node text')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
