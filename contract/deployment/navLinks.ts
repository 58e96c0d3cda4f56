// Navigation links that a deployment's owner adds to the clients (VELNOR_NAV_LINKS): pages
// on the deployment's own origin, kept off the service's own paths, shown in a sandboxed
// frame.
import { z } from 'zod';
import { boundedText } from '../base/schema';

const NAV_LINKS_MAX = 10;
const NAV_LINK_PATH_MAX_LENGTH = 400;
const RESERVED_PATHS = ['/app', '/api', '/rpc', '/novnc', '/health'] as const;
/** A base under the reserved .invalid domain, which never names a real host. */
const PLACEHOLDER_ORIGIN = 'http://nav-link.invalid';
const SANDBOX_TOKENS = 'allow-scripts allow-forms allow-popups allow-downloads';

/** True for a path that stays on the deployment's origin and off the reserved paths. */
function isSameOriginPath(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//') || /[\\\s]/.test(path)) return false;
  let resolved: URL;
  try {
    resolved = new URL(path, PLACEHOLDER_ORIGIN);
  } catch {
    return false;
  }
  if (resolved.origin !== PLACEHOLDER_ORIGIN) return false;
  const pathname = resolved.pathname;
  return !RESERVED_PATHS.some((reserved) => pathname === reserved || pathname.startsWith(`${reserved}/`));
}

const navLinkShape = {
  id: z.string().regex(/^[a-z0-9-]{1,32}$/),
  label: boundedText({ trim: true, min: 1, max: 40 }),
  path: boundedText({ max: NAV_LINK_PATH_MAX_LENGTH }).refine(isSameOriginPath),
  /** A trusted page keeps its own origin in its frame. */
  trusted: z.boolean().default(false),
};

export const NavLinkSchema = z.object(navLinkShape);
export type NavLink = z.output<typeof NavLinkSchema>;

/** The environment's list: closed links, at most ten, ids unique. */
const NavLinkListSchema = z
  .array(z.strictObject(navLinkShape))
  .max(NAV_LINKS_MAX)
  .check(
    z.superRefine((links: NavLink[], ctx) => {
      const seen = new Set<string>();
      links.forEach((link, index) => {
        if (seen.has(link.id)) {
          ctx.addIssue({ code: 'custom', message: 'Duplicate link id', path: [index, 'id'], input: link.id });
        }
        seen.add(link.id);
      });
    }, { when: (payload) => payload.issues.length === 0 }),
  );

/** Reads VELNOR_NAV_LINKS; an unset or blank value gives no links, a bad one throws. */
export function parseNavLinks(text?: string | null): NavLink[] {
  if (text === undefined || text === null || text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('VELNOR_NAV_LINKS must be a JSON array');
  }
  const result = NavLinkListSchema.safeParse(value);
  if (result.success) return result.data;
  const problems = result.error.issues.map((issue) => {
    const where = issue.path.length === 0 ? 'value' : issue.path.map(String).join('.');
    return `${where}: ${issue.message}`;
  });
  throw new Error(`Invalid VELNOR_NAV_LINKS: ${problems.join('; ')}`);
}

/** The iframe sandbox tokens of a link's frame; only a trusted link keeps its origin. */
export function navLinkSandbox(link: { trusted: boolean }): string {
  return link.trusted ? `${SANDBOX_TOKENS} allow-same-origin` : SANDBOX_TOKENS;
}
