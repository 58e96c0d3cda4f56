import { runInNewContext } from 'node:vm';

import { frameWindow, type FrameStep } from '@test/frameEvents';

import { MCP_APP_GUARD_SCRIPT, mcpAppShellDocument } from './mcpAppShell';
import { inertShadowRoots } from './shadowRootMarkup';
import { WEBRTC_LOCK_SCRIPT } from './webRtcLock';

/** Runs the guard of a document in the app's frame, whose parent is the shell. */
function guardOf() {
  const toShell: unknown[] = [];
  const shell = { postMessage: (data: unknown) => toShell.push(data) };
  const meta: Record<string, string> = { content: 'dark' };
  const document = {
    currentScript: null,
    querySelector: (selector: string) => (selector === 'meta[name="color-scheme"]' ? meta : null),
  };
  const frame = frameWindow({ document, parent: shell });
  // The element type of the frame's window, whose attributes the guard sets.
  frame.run('Element.prototype.setAttribute = function (name, value) { this[name] = value; };');
  Object.setPrototypeOf(meta, (frame.window.Element as { prototype: object }).prototype);
  frame.run(MCP_APP_GUARD_SCRIPT.replace('__KEY__', '"k3y"'));
  return { frame, toShell, shell, meta };
}

describe('the MCP app guard', () => {
  it('takes the peer connection constructors away before the app runs', () => {
    class Fake {}
    const sandbox: Record<string, unknown> = {
      RTCPeerConnection: Fake,
      webkitRTCPeerConnection: Fake,
      RTCDataChannel: Fake,
      document: { currentScript: null, querySelector: () => null },
      addEventListener: () => undefined,
    };
    sandbox.window = sandbox;
    sandbox.parent = { postMessage: () => undefined };
    runInNewContext(MCP_APP_GUARD_SCRIPT.replace('__KEY__', '"k"'), sandbox);
    expect(runInNewContext('typeof RTCPeerConnection', sandbox)).toBe('undefined');
    expect(runInNewContext('typeof webkitRTCPeerConnection', sandbox)).toBe('undefined');
    expect(runInNewContext('RTCDataChannel = function () {}; typeof RTCDataChannel', sandbox)).toBe('undefined');
  });

  it('lets the app make no frames of its own, which would bring the constructors back', () => {
    const shell = mcpAppShellDocument({ head: '<head></head>', body: '<body></body>', allowedDomains: [] } as never);
    expect(shell).toContain("frame-src 'none'; child-src 'none'");
  });

  it('comes through markup made inert unchanged, so that a document around it cannot break it', () => {
    expect(inertShadowRoots(WEBRTC_LOCK_SCRIPT)).toBe(WEBRTC_LOCK_SCRIPT);
    expect(inertShadowRoots(MCP_APP_GUARD_SCRIPT)).toBe(MCP_APP_GUARD_SCRIPT);
  });

  it.each<[string, number, readonly FrameStep[]]>([
    ['a tap', 1, [{ type: 'pointerdown', x: 5, y: 5 }, { type: 'pointerup', x: 8, y: 9 }]],
    ["a drag's end", 0, [{ type: 'pointerdown', x: 5, y: 5 }, { type: 'pointerup', x: 5, y: 60 }]],
    ['a key press on the page', 0, [{ type: 'keydown', onControl: false }]],
  ])('reports %s of the user to the shell %i times, under the key', (_case, reports, steps) => {
    const app = guardOf();
    app.frame.fire(steps);
    expect(app.toShell).toEqual(Array(reports).fill({ type: 'velnor-app:gesture', key: 'k3y' }));
  });
});
