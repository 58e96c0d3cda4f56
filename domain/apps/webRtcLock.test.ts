// The WebRTC lock in a DOM, against page code that runs after it: the constructors are gone, and
// however the page bends the prototypes the lock calls, a frame it puts in is taken out.
import { JSDOM } from 'jsdom';

import { WEBRTC_LOCK_SCRIPT } from './webRtcLock';

/** A document with a peer connection constructor, the lock run first, then the page's code. */
function lockedPage() {
  const dom = new JSDOM('<!DOCTYPE html><html><head></head><body></body></html>', { runScripts: 'outside-only' });
  const run = (code: string): unknown => dom.window.eval(code);
  run('window.RTCPeerConnection = function RTCPeerConnection() {};');
  run(WEBRTC_LOCK_SCRIPT);
  return { window: dom.window, run };
}

/** After the watch of the tree has run. */
function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Page code that puts a frame in: inside a div of a template's content, not made by a call the lock wraps. */
const FRAME_IN_A_DIV = "var t = document.createElement('template'); t.innerHTML = '<div><iframe></iframe></div>'; var made = t.content;";

describe('the WebRTC lock', () => {
  it('takes the peer connection constructors away for good', () => {
    const page = lockedPage();
    expect(page.run('window.RTCPeerConnection = function () {}; typeof RTCPeerConnection')).toBe('undefined');
  });

  it.each([
    ['a node list that says it is empty', "Object.defineProperty(NodeList.prototype, 'length', { get: function () { return 0; }, configurable: true });"],
    [
      'lists that take nothing in and records that added nothing',
      "Array.prototype.push = function () { return 0; }; Object.defineProperty(MutationRecord.prototype, 'addedNodes', { get: function () { return []; }, configurable: true });",
    ],
    ['a setter for the first index of every list', "Object.defineProperty(Array.prototype, '0', { set: function () {}, get: function () { return undefined; }, configurable: true });"],
    ['selector and removal methods that do nothing', 'Element.prototype.matches = function () { return false; }; Element.prototype.remove = function () {}; DocumentFragment.prototype.querySelectorAll = function () { return []; };'],
  ])('takes a frame out after page code bent %s', async (_case, bend) => {
    const page = lockedPage();
    page.run(`${bend}${FRAME_IN_A_DIV} document.body.appendChild(made);`);
    await settled();
    expect(page.window.document.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('watches a closed shadow root after page code took away the watch', async () => {
    const page = lockedPage();
    page.run(
      [
        'MutationObserver.prototype.observe = function () {};',
        "var host = document.createElement('div'); document.body.appendChild(host);",
        "window.heldRoot = host.attachShadow({ mode: 'closed' });",
        "var table = document.createElement('table'); heldRoot.appendChild(table);",
        "var t = document.createElement('template'); t.innerHTML = '<table><caption><iframe></iframe></caption></table>';",
        'table.caption = t.content.firstChild.caption;',
      ].join(''),
    );
    await settled();
    expect(page.run("heldRoot.querySelectorAll('iframe').length")).toBe(0);
  });

  it.each(['write', 'writeln'])('refuses document.%s, and the document stays', (write) => {
    const page = lockedPage();
    page.run("document.body.innerHTML = '<p id=kept>kept</p>';");
    expect(() => page.run(`document.${write}('<div><template shadowrootmode="closed"><iframe></iframe></template></div>')`)).toThrow('Writing markup into this document is not allowed');
    expect(page.run("document.getElementById('kept') !== null")).toBe(true);
  });
});
