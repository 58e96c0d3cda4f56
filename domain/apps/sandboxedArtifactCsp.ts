// The content-security policy of every sandboxed document that is not an app shell: inline
// scripts and styles, data images and fonts, nothing fetched from anywhere; and the WebRTC lock
// that runs before any of the document's own scripts, which no policy can stand in for.
import { inertShadowRoots } from './shadowRootMarkup';
import { WEBRTC_LOCK_SCRIPT } from './webRtcLock';

export const SANDBOXED_ARTIFACT_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; media-src data: blob:; font-src data:; form-action 'none'; base-uri 'none'";

const LEADING_HTML_DOCTYPE = /^\s*<!doctype\s+html\s*>/i;

/**
 * The document with the sandbox policy and the WebRTC lock right after its html doctype, or after
 * a new one before it; its declarative shadow roots are plain templates.
 */
export function withSandboxedArtifactCsp(html: string): string {
  const head = `<meta http-equiv="Content-Security-Policy" content="${SANDBOXED_ARTIFACT_CSP}"><script>${WEBRTC_LOCK_SCRIPT}</script>`;
  const text = inertShadowRoots(html);
  const doctype = LEADING_HTML_DOCTYPE.exec(text);
  if (doctype) return `${doctype[0]}${head}${text.slice(doctype[0].length)}`;
  return `<!DOCTYPE html>${head}${text}`;
}
