// Identifiers and limits of MCP apps: HTML pages that an MCP server offers beside a tool's
// result, which clients show in a sandboxed web view.
import { z } from 'zod';
import { boundedText } from '../base/schema';

/** The identifier of the MCP Apps extension. */
export const MCP_APP_EXTENSION = 'io.modelcontextprotocol/ui';
/** The media type of an app page; its artifact is read as text of this type. */
export const MCP_APP_MIME_TYPE = 'text/html;profile=mcp-app';
/** The protocol version that the app host announces to a page when it starts. */
export const MCP_APP_PROTOCOL_VERSION = '2026-01-26';
/** Largest app page (decimal bytes). */
export const MCP_APP_HTML_MAX_BYTES = 2_000_000;
/** Largest tool result handed to an app (decimal bytes). */
export const MCP_APP_RESULT_MAX_BYTES = 256_000;
/** Largest tool arguments handed to an app (decimal bytes). */
export const MCP_APP_ARGUMENTS_MAX_BYTES = 64_000;
/** Time limit for reading an app page from its MCP server. */
export const MCP_APP_READ_TIMEOUT_MS = 10_000;
/** Most domains of one kind that an app may be allowed. */
export const MCP_APP_DOMAINS_MAX = 32;

const MCP_APP_DOMAIN_MAX_LENGTH = 256;

const McpAppDomainList = z.array(boundedText({ max: MCP_APP_DOMAIN_MAX_LENGTH })).max(MCP_APP_DOMAINS_MAX);

/** The origins that an app page may connect to and load resources from. */
export const McpAppCspSchema = z.object({
  connectDomains: McpAppDomainList.optional(),
  resourceDomains: McpAppDomainList.optional(),
});
export type McpAppCsp = z.output<typeof McpAppCspSchema>;
