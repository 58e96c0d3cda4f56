/*
 * Checks the policy meta tags on two levels: withWebContentPolicy on a page held as text, and
 * writeWebContentPolicy on a temporary folder laid out like an export. Both results are read back
 * through policyOf, which also enforces the tag's position, and directive, which picks out one
 * rule. The folder tests remove what they create even when an expectation fails.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WEB_VIEW_FRAME_FILE, withWebContentPolicy, writeWebContentPolicy } from './webContentPolicy';

/**
 * Has a meta tag and a script in its head already, so a policy inserted after either would be
 * noticed.
 */
const PAGE = '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><script src="/_expo/static/js/web/entry.js" defer></script></head><body></body></html>';
const FRAME_PAGE = join(__dirname, '..', 'public', WEB_VIEW_FRAME_FILE);

function policyOf(html: string): string {
  // The pattern allows nothing between the head tag and the policy. Stopping at a double quote
  // works because policy keywords use single quotes.
  const match = /<head[^>]*><meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
  if (!match?.[1]) throw new Error('no policy first in the head');
  return match[1];
}

function directive(policy: string, name: string): string | undefined {
  // The trailing space keeps a longer directive name with the same beginning from matching.
  return policy.split('; ').find((entry) => entry.startsWith(`${name} `));
}

describe('the web export policy', () => {
  it('stands first in the head, before any script, and names only the server origin beside the page', () => {
    // The address carries a path on purpose: only its origin may reach the policy.
    const policy = policyOf(withWebContentPolicy(PAGE, 'https://quill.example.com/base/path'));
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://quill.example.com wss://quill.example.com");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://quill.example.com");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(policy).not.toContain('/base/path');
  });

  it('refuses a page without a head rather than ship it without a policy', () => {
    expect(() => withWebContentPolicy('<html><body></body></html>', 'https://quill.example.com')).toThrow('no head');
  });

  it("allows inline scripts and the server's scripts in the web view's frame page only, and writes each page its own", () => {
    const folder = mkdtempSync(join(tmpdir(), 'web-policy-'));
    try {
      writeFileSync(join(folder, 'index.html'), PAGE);
      // Uses the project's real frame page, so the test also fails if that page is gone or loses
      // its head.
      copyFileSync(FRAME_PAGE, join(folder, WEB_VIEW_FRAME_FILE));
      writeWebContentPolicy(folder, 'https://quill.example.com');
      const app = policyOf(readFileSync(join(folder, 'index.html'), 'utf8'));
      const frame = policyOf(readFileSync(join(folder, WEB_VIEW_FRAME_FILE), 'utf8'));
      expect(directive(app, 'script-src')).toBe("script-src 'self'");
      expect(directive(frame, 'script-src')).toBe("script-src 'self' 'unsafe-inline' https://quill.example.com");
      // With the script rule swapped for the app page's, the two policies must be identical, so a
      // difference in any other directive fails here.
      expect(frame.replace("script-src 'self' 'unsafe-inline' https://quill.example.com", "script-src 'self'")).toBe(app);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('fails an export without the frame page rather than leave its documents without a policy', () => {
    const folder = mkdtempSync(join(tmpdir(), 'web-policy-'));
    try {
      writeFileSync(join(folder, 'index.html'), PAGE);
      // The file name is expected in the message because the failed read reports its path. The
      // null address selects the default server.
      expect(() => writeWebContentPolicy(folder, null)).toThrow(WEB_VIEW_FRAME_FILE);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
