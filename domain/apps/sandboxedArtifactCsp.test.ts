/*
 * Pins where the policy and the WebRTC lock land in a document, and that declarative shadow roots
 * behind them are switched off. The table compares whole output strings around a leading html
 * doctype; the later tests search the output by index and pattern.
 */
import { WEBRTC_LOCK_SCRIPT } from './webRtcLock';
import { SANDBOXED_ARTIFACT_CSP, withSandboxedArtifactCsp } from './sandboxedArtifactCsp';

/**
 * Built from the same constants as the code under test, so these cases fix order and placement,
 * not the policy's wording.
 */
const META = `<meta http-equiv="Content-Security-Policy" content="${SANDBOXED_ARTIFACT_CSP}"><script>${WEBRTC_LOCK_SCRIPT}</script>`;

describe('withSandboxedArtifactCsp', () => {
  it.each([
    ['after an html doctype in any case, keeping the blanks before it', '  <!doctype HTML ><html><p>a</p>', `  <!doctype HTML >${META}<html><p>a</p>`],
    ['before a document without one', '<p>a</p>', `<!DOCTYPE html>${META}<p>a</p>`],
    ['before a doctype of another kind', '<!DOCTYPE svg><svg/>', `<!DOCTYPE html>${META}<!DOCTYPE svg><svg/>`],
    [
      'before a doctype with a public identifier',
      '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN"><p>a</p>',
      `<!DOCTYPE html>${META}<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN"><p>a</p>`,
    ],
  ])('puts the policy and the WebRTC lock %s', (_case, html, expected) => {
    expect(withSandboxedArtifactCsp(html)).toBe(expected);
  });

  it("runs the lock before any of the document's own scripts, a head script too", () => {
    const text = withSandboxedArtifactCsp('<!DOCTYPE html><html><head><script>new RTCPeerConnection()</script></head></html>');
    // The first plain script tag must start exactly 8 characters before the lock's text, so none
    // opens earlier.
    expect(text.indexOf('<script>')).toBe(text.indexOf(WEBRTC_LOCK_SCRIPT) - '<script>'.length);
    expect(text.indexOf(WEBRTC_LOCK_SCRIPT)).toBeLessThan(text.indexOf('new RTCPeerConnection()'));
  });

  it('turns declarative shadow roots, which the lock cannot see into, into plain templates', () => {
    const text = withSandboxedArtifactCsp('<div><template shadowrootmode="closed"><iframe srcdoc="x"></iframe></template></div><template ShadowRoot=open></template>');
    // The pattern needs a blank before the name, so "data-inert-shadowrootmode" passes, while the
    // i flag also catches "ShadowRoot" on the second template.
    expect(text).not.toMatch(/\sshadowroot/i);
    expect(text).toContain('<template data-inert-shadowrootmode="closed">');
  });
});
