// The content security policy of the web export, written into its index.html as a meta tag: the
// app's own scripts and the configured server, and nowhere else to load code from or send to.
// The web view's document frames (diagrams, MCP apps, page previews) inherit this policy and run
// inline scripts of their own, so inline scripts stay allowed; images stay open to any https
// host, as a message's web images load from their own sites after a tap.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The server of a build that names none. */
export const RELEASE_API_BASE = 'https://api.quillome.com';

function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/** The policy for a build that talks to the server at the address. */
export function webContentPolicy(apiBase: string): string {
  const server = new URL(apiBase).origin;
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-inline' ${server}`,
    `style-src 'self' 'unsafe-inline' ${server}`,
    `img-src 'self' data: blob: ${server} https:`,
    `font-src 'self' data: ${server}`,
    `media-src 'self' data: blob: ${server}`,
    `connect-src 'self' ${server} ${socketOrigin(server)}`,
    `frame-src 'self' blob: data: ${server}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The page with the policy as the first element of its head. */
export function withWebContentPolicy(html: string, apiBase: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('The exported index.html has no head');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${webContentPolicy(apiBase)}">`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${tag}${html.slice(at)}`;
}

/** Writes the policy into the export's index.html in the folder. */
export function writeWebContentPolicy(outputDir: string, apiBase: string | null): void {
  const file = join(outputDir, 'index.html');
  writeFileSync(file, withWebContentPolicy(readFileSync(file, 'utf8'), apiBase ?? RELEASE_API_BASE));
}
