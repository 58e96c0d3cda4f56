// The host end of an MCP app: it answers the app's "ui/" requests, hands the app its tool input
// and result once it has initialised, and relays links and messages that the app asks for only
// when the embedder allows them. Everything it says goes out through `send`, inside the call
// that caused it.
import { MCP_APP_PROTOCOL_VERSION } from '@contract';

import type { McpAppAllowedDomains } from './mcpAppDocument';

/** Longest text that an app may offer as a chat message, in UTF-16 units. */
export const MCP_APP_MESSAGE_MAX_LENGTH = 2000;
/**
 * Compared with the length of the message's JSON text, so exactly 64,000 units still pass, and
 * anything longer is dropped without an answer.
 */
const INCOMING_MESSAGE_MAX_LENGTH = 64_000;
const LINK_MAX_LENGTH = 4096;
const REFUSED = -32000;
const METHOD_NOT_FOUND = -32601;
const HOST_INFO = { name: 'velnor', version: '1.0.0' } as const;
const LINK_PROTOCOLS: readonly string[] = ['http:', 'https:', 'mailto:'];

export type McpAppMessage = Record<string, unknown>;

/**
 * `input` and `result` are read when the app reports itself initialised, and `hostContext` and
 * `csp` whenever it asks to initialise. `allowAction` is the embedder's gate: it is called once
 * for each valid link or message, just before the matching `openLink` or `offerMessage`.
 */
export type McpAppHostOptions = {
  readonly input: unknown;
  readonly result: unknown;
  readonly hostContext: Record<string, unknown>;
  readonly csp?: McpAppAllowedDomains;
  send(message: McpAppMessage): void;
  allowAction(): boolean;
  openLink(url: string): void;
  offerMessage(text: string): void;
  onHeight(height: number): void;
};

export type McpAppHost = {
  receive(message: unknown): void;
  updateContext(context: Record<string, unknown>): void;
  teardown(): void;
};

/**
 * Arrays are excluded as well as null, because `typeof` gives "object" for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The URL a "ui/open-link" request may open: an absolute http, https or mailto address, or null. */
export function mcpAppLink(params: unknown): string | null {
  if (!isRecord(params) || typeof params.url !== 'string' || params.url.length > LINK_MAX_LENGTH) return null;
  try {
    const url = new URL(params.url);
    return LINK_PROTOCOLS.includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** The text a "ui/message" request offers: its text items joined and collapsed, or null. */
export function mcpAppMessageText(params: unknown): string | null {
  if (!isRecord(params) || params.role !== 'user') return null;
  // A single item outside an array is read as a list of one. Missing content becomes a list
  // holding undefined, which the next step drops.
  const items: readonly unknown[] = Array.isArray(params.content) ? params.content : [params.content];
  const texts = items.flatMap((item) => (isRecord(item) && item.type === 'text' && typeof item.text === 'string' ? [item.text] : []));
  // The length limit applies after this folding, so surplus blanks don't count: the items "Hi "
  // and " there" join to "Hi   there" and are measured as "Hi there", 8 units.
  const text = texts.join(' ').replace(/\s+/g, ' ').trim();
  return text === '' || text.length > MCP_APP_MESSAGE_MAX_LENGTH ? null : text;
}

function jsonLength(value: unknown): number {
  try {
    // `JSON.stringify` gives undefined for a value with no JSON form and throws on a cycle or a
    // bigint. Both end as Infinity, which is over any limit, so such a message is dropped.
    return JSON.stringify(value)?.length ?? Infinity;
  } catch {
    return Infinity;
  }
}

export function createMcpAppHost(options: McpAppHostOptions): McpAppHost {
  let initialized = false;
  let teardowns = 0;

  const notify = (method: string, params?: unknown) =>
    options.send({ jsonrpc: '2.0', method, ...(params !== undefined ? { params } : {}) });
  const answer = (id: string | number, result: unknown) => options.send({ jsonrpc: '2.0', id, result });
  const refuse = (id: string | number, code: number, message: string) => options.send({ jsonrpc: '2.0', id, error: { code, message } });

  function initializeResult() {
    return {
      protocolVersion: MCP_APP_PROTOCOL_VERSION,
      hostInfo: { ...HOST_INFO },
      hostCapabilities: { openLinks: {}, message: { text: {} }, sandbox: { csp: options.csp ?? {} } },
      hostContext: options.hostContext,
    };
  }

  function request(id: string | number, method: string, params: unknown): void {
    switch (method) {
      case 'ui/initialize':
        return answer(id, initializeResult());
      case 'ping':
        return answer(id, {});
      case 'ui/request-display-mode':
        return answer(id, { mode: 'inline' });
      case 'ui/open-link': {
        const url = mcpAppLink(params);
        // The URL is checked before the embedder is asked, so a bad one is refused as invalid
        // whatever `allowAction` would say. The success answer comes after `openLink`, so if that
        // throws, no success is reported.
        if (url === null) return refuse(id, REFUSED, 'Invalid URL');
        if (!options.allowAction()) return refuse(id, REFUSED, 'Link opening denied');
        options.openLink(url);
        return answer(id, {});
      }
      case 'ui/message': {
        const text = mcpAppMessageText(params);
        if (text === null) return refuse(id, REFUSED, 'Invalid message format');
        if (!options.allowAction()) return refuse(id, REFUSED, 'Message sending denied');
        options.offerMessage(text);
        return answer(id, {});
      }
      default:
        return refuse(id, METHOD_NOT_FOUND, 'Method not found');
    }
  }

  function notification(method: string, params: unknown): void {
    if (method === 'ui/notifications/initialized') {
      // A repeated notification does nothing, so the tool input and result go out once per host,
      // input first. The flag is set before sending, so a notification that arrives from inside
      // `send` can't start a second round.
      if (initialized) return;
      initialized = true;
      notify('ui/notifications/tool-input', { arguments: options.input });
      notify('ui/notifications/tool-result', options.result);
      return;
    }
    if (method === 'ui/notifications/size-changed' && isRecord(params)) {
      const { height } = params;
      // Zero is a valid height; NaN, the infinities and negative numbers never reach the embedder.
      if (typeof height === 'number' && Number.isFinite(height) && height >= 0) options.onHeight(height);
    }
  }

  return {
    receive(message) {
      if (!isRecord(message) || jsonLength(message) > INCOMING_MESSAGE_MAX_LENGTH || typeof message.method !== 'string') return;
      const { id, method, params } = message;
      // The id decides the path. A message without a string or number id gets no answer, so
      // "ui/open-link" sent that way opens nothing. The app's replies to the host carry no method
      // and already stopped at the check above.
      if (typeof id === 'string' || typeof id === 'number') request(id, method, params);
      else notification(method, params);
    },
    updateContext(context) {
      if (initialized) notify('ui/notifications/host-context-changed', context);
    },
    teardown() {
      if (!initialized) return;
      // The counter keeps the request ids distinct: the first call sends "velnor-teardown-1", a
      // second one "velnor-teardown-2".
      teardowns += 1;
      options.send({ jsonrpc: '2.0', id: `velnor-teardown-${teardowns}`, method: 'ui/resource-teardown', params: {} });
    },
  };
}
