// The content security policies of the web export, written into its pages as meta tags: the
// app's own scripts and the configured server, and nowhere else to load code from or send to.
// The app's page (index.html) runs no inline script and no script of the server, so neither is
// allowed there: an inline handler or a script element that found its way into the page does not
// run. The web view's documents (pages, page previews, artifacts, MCP apps, diagrams) run inline
// scripts of their own, and a diagram the server's diagram script; they run in sandboxed frames of
// the frame page (web-view-frame.html), whose policy allows them, as a frame made from text would
// take the app page's policy. A frame goes only to the app's own pages and the server's (the frame
// page, the computer's screen): a frame's navigation is ruled by the policy of the page around it,
// so a sandboxed document cannot take its frame to a document made from a data: or blob: address,
// which would run without the WebRTC lock. Images stay open to any https host, as a message's web
// images load from their own sites after a tap.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The server of a build that names none. */
export const RELEASE_API_BASE = 'https://api.quillome.com';

function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/** The page of the export that holds the web view's documents. */
export const WEB_VIEW_FRAME_FILE = 'web-view-frame.html';

/** The policy for a build that talks to the server at the address; inline scripts and the server's scripts only for the web view's frame page. */
export function webContentPolicy(apiBase: string, framePage = false): string {
  const server = new URL(apiBase).origin;
  return [
    "default-src 'self'",
    `script-src 'self'${framePage ? ` 'unsafe-inline' ${server}` : ''}`,
    `style-src 'self' 'unsafe-inline' ${server}`,
    `img-src 'self' data: blob: ${server} https:`,
    `font-src 'self' data: ${server}`,
    `media-src 'self' data: blob: ${server}`,
    `connect-src 'self' ${server} ${socketOrigin(server)}`,
    `frame-src 'self' ${server}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The page with the policy as the first element of its head. */
export function withWebContentPolicy(html: string, apiBase: string, framePage = false): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('An exported page has no head');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${webContentPolicy(apiBase, framePage)}">`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${tag}${html.slice(at)}`;
}

/** Writes the policies into the export's index.html and web view frame page in the folder. */
export function writeWebContentPolicy(outputDir: string, apiBase: string | null): void {
  const base = apiBase ?? RELEASE_API_BASE;
  for (const [name, framePage] of [
    ['index.html', false],
    [WEB_VIEW_FRAME_FILE, true],
  ] as const) {
    const file = join(outputDir, name);
    writeFileSync(file, withWebContentPolicy(readFileSync(file, 'utf8'), base, framePage));
  }
}
