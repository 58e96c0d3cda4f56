import { runInNewContext } from 'node:vm';

import { MCP_APP_GUARD_SCRIPT, mcpAppShellDocument } from './mcpAppShell';
import { inertShadowRoots } from './shadowRootMarkup';
import { WEBRTC_LOCK_SCRIPT } from './webRtcLock';

describe('the MCP app guard', () => {
  it('takes the peer connection constructors away before the app runs', () => {
    class Fake {}
    const sandbox: Record<string, unknown> = {
      RTCPeerConnection: Fake,
      webkitRTCPeerConnection: Fake,
      RTCDataChannel: Fake,
      Reflect,
      Object,
      document: { currentScript: null },
      KeyboardEvent: { prototype: Object.defineProperty({}, 'repeat', { get: () => false }) },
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
});
