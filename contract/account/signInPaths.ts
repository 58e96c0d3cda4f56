// Where a sign-in may lead afterwards, and the callback paths of MCP server sign-in and of
// the Slack app installation.

/** The path to which an MCP server's sign-in returns. */
export const MCP_OAUTH_CALLBACK_PATH = '/mcp/oauth/callback';
/** The path to which the Slack app installation returns. */
export const SLACK_INSTALL_CALLBACK_PATH = '/messaging/slack/callback';

const NEW_ACCOUNT_PATH = '/onboarding';
const FIXED_NEXT_PATHS: ReadonlySet<string> = new Set(['/integrations/setup', '/admin/plugins', '/admin/access']);
const INVITE_PATH = /^\/invite\/[A-Za-z0-9_-]{1,200}$/;

function isInvitePath(path: string): boolean {
  return INVITE_PATH.test(path);
}

/** The requested next path when a sign-in may follow it, else null. */
export function signInNext(path?: string | null): string | null {
  if (!path) return null;
  if (FIXED_NEXT_PATHS.has(path)) return path;
  if (path.startsWith(`${MCP_OAUTH_CALLBACK_PATH}?`)) return path;
  if (path.startsWith(`${SLACK_INSTALL_CALLBACK_PATH}?`)) return path;
  return isInvitePath(path) ? path : null;
}

/** Where a newly created account goes: its invite, else the first page of a new account. */
export function newAccountDestination(path?: string | null): string {
  return path && isInvitePath(path) ? path : NEW_ACCOUNT_PATH;
}
