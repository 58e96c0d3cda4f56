// The content-security policy of every sandboxed document that is not an app shell: inline
// scripts and styles, data images and fonts, nothing fetched from anywhere.

export const SANDBOXED_ARTIFACT_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; media-src data: blob:; font-src data:; form-action 'none'; base-uri 'none'";

const LEADING_HTML_DOCTYPE = /^\s*<!doctype\s+html\s*>/i;

/** The document with the sandbox policy right after its html doctype, or after a new one before it. */
export function withSandboxedArtifactCsp(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${SANDBOXED_ARTIFACT_CSP}">`;
  const doctype = LEADING_HTML_DOCTYPE.exec(html);
  if (doctype) return `${doctype[0]}${meta}${html.slice(doctype[0].length)}`;
  return `<!DOCTYPE html>${meta}${html}`;
}
