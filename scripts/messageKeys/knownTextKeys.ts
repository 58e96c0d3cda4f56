// Keys that the app looks up with `translateKnownText` rather than `t`: texts made from names, so
// no call site writes them out. The approvals screens show every built-in tool's action and every
// rule category as its readable name, in the reader's language.
import { BUILTIN_TOOL_NAMES } from '@contract';
import { APPROVAL_RULE_CATEGORIES, readableToolName } from '@domain';

/** The readable names of the built-in tools and the rule categories, each once. */
export function knownTextKeys(): string[] {
  return [...new Set([...BUILTIN_TOOL_NAMES, ...APPROVAL_RULE_CATEGORIES].map(readableToolName))];
}
