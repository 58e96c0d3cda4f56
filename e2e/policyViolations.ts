// Collects what the export's content security policies refused, in the page and in the web view's
// frames (whose frame page's policy is the page's but for inline scripts): the browser reports each
// refusal on the console of the document it happened in, quoting the directive. A frame's own
// stricter policy (a diagram's, an MCP app's) is left out.
import type { Page } from 'playwright-core';

/** The export's policy, as the page's meta tag holds it. */
async function exportPolicy(page: Page): Promise<string> {
  const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null);
  if (policy === null) throw new Error('the page carries no content security policy');
  return policy;
}

/** Starts collecting on a page that has loaded the app; the returned function gives the refusals seen so far. */
export async function watchPolicyViolations(page: Page): Promise<() => string[]> {
  const directives = (await exportPolicy(page)).split(';').map((entry) => entry.trim()).filter(Boolean);
  const seen: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (directives.some((directive) => text.includes(`'${directive}'`) || text.includes(`"${directive}"`))) seen.push(text);
  });
  return () => [...seen];
}
