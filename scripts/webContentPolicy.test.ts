import { withWebContentPolicy } from './webContentPolicy';

const PAGE = '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><script src="/_expo/static/js/web/entry.js" defer></script></head><body></body></html>';

function policyOf(html: string): string {
  const match = /<head[^>]*><meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
  if (!match?.[1]) throw new Error('no policy first in the head');
  return match[1];
}

describe('the web export policy', () => {
  it('stands first in the head, before any script, and names only the server origin beside the page', () => {
    const policy = policyOf(withWebContentPolicy(PAGE, 'https://quill.example.com/base/path'));
    const directive = (name: string) => policy.split('; ').find((entry) => entry.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self' 'unsafe-inline' https://quill.example.com");
    expect(directive('connect-src')).toBe("connect-src 'self' https://quill.example.com wss://quill.example.com");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(policy).not.toContain('/base/path');
  });

  it('refuses a page without a head rather than ship it without a policy', () => {
    expect(() => withWebContentPolicy('<html><body></body></html>', 'https://quill.example.com')).toThrow('no head');
  });
});
