// Collects what the export's content security policies refused, in the page and in the web view's
// frames (whose frame page's policy is the page's but for inline scripts): the browser reports each
// refusal on the console of the document it happened in, quoting the directive. A frame's own
// stricter policy (a diagram's, an MCP app's) counts only when given: its directives are matched
// as the start of the quoted one, which may carry more sources (a script's hash) after them.
import type { Page } from 'playwright-core';

/** The export's policy, as the page's meta tag holds it. */
async function exportPolicy(page: Page): Promise<string> {
  const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null);
  if (policy === null) throw new Error('the page carries no content security policy');
  return policy;
}

function directivesOf(policy: string): string[] {
  return policy.split(';').map((entry) => entry.trim()).filter(Boolean);
}

/** Starts collecting on a page that has loaded the app, and in frames under the given policies; the returned function gives the refusals seen so far. */
export async function watchPolicyViolations(page: Page, framePolicies: readonly string[] = []): Promise<() => string[]> {
  const directives = directivesOf(await exportPolicy(page));
  const frameDirectives = framePolicies.flatMap(directivesOf);
  const seen: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (
      directives.some((directive) => text.includes(`'${directive}'`) || text.includes(`"${directive}"`)) ||
      frameDirectives.some((directive) => text.includes(`'${directive}`) || text.includes(`"${directive}`))
    ) {
      seen.push(text);
    }
  });
  return () => [...seen];
}
