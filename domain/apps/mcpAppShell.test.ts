/*
 * Runs the guard script and the shell script as real code in separate script contexts, with small
 * hand-made windows around them, and checks what each posts and changes. One helper runs the guard
 * as the app's frame would and records what reaches its parent; another runs the shell in native
 * mode and records what reaches the app. Taps are followed from the frame up to the shell, and
 * colour schemes from the card through the shell into the app's document.
 */
import { runInNewContext } from 'node:vm';

import { frameWindow, TAP_CASES, type FrameStep } from '@test/frameEvents';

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
    // Answers the guard's exact selector only. If the guard looked for its colour-scheme element
    // in another way, it would find null and the scheme test would fail.
    querySelector: (selector: string) => (selector === 'meta[name="color-scheme"]' ? meta : null),
  };
  const frame = frameWindow({ document, parent: shell });
  // The element type of the frame's window, whose attributes the guard sets.
  frame.run('Element.prototype.setAttribute = function (name, value) { this[name] = value; };');
  Object.setPrototypeOf(meta, (frame.window.Element as { prototype: object }).prototype);
  // The guard takes its references to `setAttribute` and the parent's `postMessage` as it starts,
  // so both must be in place by now. The key goes in with its quotes because it replaces a bare
  // token in the script's source.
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
    // The window must be the global object itself, so that what the guard does to `window` shows
    // in the bare names that the later scripts read.
    sandbox.window = sandbox;
    sandbox.parent = { postMessage: () => undefined };
    runInNewContext(MCP_APP_GUARD_SCRIPT.replace('__KEY__', '"k"'), sandbox);
    expect(runInNewContext('typeof RTCPeerConnection', sandbox)).toBe('undefined');
    expect(runInNewContext('typeof webkitRTCPeerConnection', sandbox)).toBe('undefined');
    // Goes a step beyond absence: an assignment made after the guard has run must not bring the
    // constructor back.
    expect(runInNewContext('RTCDataChannel = function () {}; typeof RTCDataChannel', sandbox)).toBe('undefined');
  });

  it('lets the app make no frames of its own, which would bring the constructors back', () => {
    const shell = mcpAppShellDocument({ head: '<head></head>', body: '<body></body>', allowedDomains: [] } as never, 'light');
    // This text comes from the policy for the app's document, which the shell script carries as a
    // string. The shell page's own policy can't match, since it has "frame-src about:".
    expect(shell).toContain("frame-src 'none'; child-src 'none'");
  });

  it('comes through markup made inert unchanged, so that a document around it cannot break it', () => {
    expect(inertShadowRoots(WEBRTC_LOCK_SCRIPT)).toBe(WEBRTC_LOCK_SCRIPT);
    expect(inertShadowRoots(MCP_APP_GUARD_SCRIPT)).toBe(MCP_APP_GUARD_SCRIPT);
  });

  // The tap moves 3 across and 4 down, a distance of 5, and counts; the drag moves 55 down and
  // does not.
  it.each<[string, number, readonly FrameStep[]]>([
    ['a tap', 1, [{ type: 'pointerdown', x: 5, y: 5 }, { type: 'pointerup', x: 8, y: 9 }]],
    ["a drag's end", 0, [{ type: 'pointerdown', x: 5, y: 5 }, { type: 'pointerup', x: 5, y: 60 }]],
    ['a key press on the page', 0, [{ type: 'keydown', onControl: false }]],
  ])('reports %s of the user to the shell %i times, under the key', (_case, reports, steps) => {
    const app = guardOf();
    app.frame.fire(steps);
    // For 0 reports the filled array is empty, so the same check also proves that nothing at all
    // was posted.
    expect(app.toShell).toEqual(Array(reports).fill({ type: 'velnor-app:gesture', key: 'k3y' }));
  });

  it.each(TAP_CASES)("counts the user's taps by the rule of every sandboxed document: %s makes %i", (_case, taps, steps) => {
    const app = guardOf();
    app.frame.fire(steps);
    expect(app.toShell).toHaveLength(taps);
  });
});

describe("the app's colour scheme", () => {
  // The boot script stands earlier in the page but starts with an assignment, so the pattern
  // passes over it and captures the shell script, which starts with its function. The scheme given
  // here has no effect on that script; each test supplies its own boot document.
  const shellScript = /<script>(\(function \(\) \{[\s\S]*?)<\/script><\/body>/.exec(mcpAppShellDocument({ head: '', body: '' }, 'dark'))?.[1] ?? '';

  /** Runs the shell page in a native web view with the boot document, and the app's frame inside it. */
  function shellOf(boot: Record<string, unknown>) {
    const toApp: unknown[] = [];
    const frame = { srcdoc: '', style: { colorScheme: '' }, contentWindow: { postMessage: (data: unknown) => toApp.push(data) } };
    const listeners: ((event: { source: unknown; data: unknown }) => void)[] = [];
    const window: Record<string, unknown> = {
      __velnorApp: boot,
      ReactNativeWebView: { postMessage: () => undefined },
      addEventListener: (type: string, listener: (event: { source: unknown; data: unknown }) => void) => type === 'message' && listeners.push(listener),
    };
    window.window = window;
    window.parent = window;
    // The bridge object puts the shell in native mode, where it accepts host messages whose source
    // is its own window, as `fromHost` sends them. Filling the random values with 7 makes the
    // gesture key a fixed "7777".
    runInNewContext(shellScript, { ...window, window, document: { getElementById: () => frame }, navigator: {}, crypto: { getRandomValues: (values: Uint32Array) => values.fill(7) } });
    const fromHost = (data: unknown) => listeners.forEach((listener) => listener({ source: window, data }));
    return { frame, toApp, fromHost };
  }

  it("is the one the card gave, in the app's document ahead of its code and on its frame", () => {
    const shell = shellOf({ head: '<meta name="referrer" content="no-referrer">', body: '<p>Forecast</p>', scheme: 'dark' });
    expect(shell.frame.style.colorScheme).toBe('dark');
    const scheme = shell.frame.srcdoc.indexOf('<meta name="color-scheme" content="dark">');
    // Needed before the order checks: a missing element would give -1, which is less than any
    // position found.
    expect(scheme).toBeGreaterThan(-1);
    expect(scheme).toBeLessThan(shell.frame.srcdoc.indexOf('<script>'));
    expect(scheme).toBeLessThan(shell.frame.srcdoc.indexOf('Forecast'));
  });

  it.each<[unknown, string]>([
    ['light', 'light'],
    ['sepia', 'dark'],
    [undefined, 'dark'],
  ])('follows a new scheme %j from the card, in the frame and in the app (%s)', (scheme, shown) => {
    const shell = shellOf({ head: '', body: '<p>Forecast</p>', scheme: 'dark' });
    shell.fromHost({ type: 'velnor-app:scheme', scheme });
    expect(shell.frame.style.colorScheme).toBe(shown);
    // An unknown scheme is ignored and dark is already shown, so in those rows the app's frame
    // must get no message.
    expect(shell.toApp).toEqual(shown === 'dark' ? [] : [{ type: 'velnor-app:scheme', scheme: shown }]);
  });

  it('takes a scheme of the shell into the document, from the shell alone, and keeps it from the app', () => {
    const app = guardOf();
    const seen: unknown[] = [];
    app.frame.run('addEventListener("message", function (event) { seen.push(event.data); });');
    // The listener looks up `seen` only when an event arrives, so setting it after registration
    // but before the first message is enough.
    (app.frame.window as { seen?: unknown[] }).seen = seen;
    app.frame.message({ source: app.shell, data: { type: 'velnor-app:scheme', scheme: 'light' } });
    expect(app.meta.content).toBe('light');
    app.frame.message({ source: {}, data: { type: 'velnor-app:scheme', scheme: 'dark' } });
    app.frame.message({ source: app.shell, data: { type: 'velnor-app:scheme', scheme: 'sepia' } });
    expect(app.meta.content).toBe('light');
    // Of three messages the app sees one, the one from another source. The guard stops both of the
    // shell's, even "sepia", which it does not apply.
    expect(seen).toEqual([{ type: 'velnor-app:scheme', scheme: 'dark' }]);
  });
});
