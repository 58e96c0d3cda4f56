// The slug of an MCP server, formed from the name the user gave it.

const MCP_SLUG_MAX_LENGTH = 64;

/** Lower-case letters, digits, "_" and "-", at most 64; "mcp-" and the time when the name gives none. */
export function deriveMcpSlug(name: string, now: () => number = Date.now): string {
  const slug = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_-]+/g, '-')
    .replace(/^[_-]+/, '')
    .replace(/-+$/, '')
    .slice(0, MCP_SLUG_MAX_LENGTH);
  return slug === '' ? `mcp-${now()}` : slug;
}
