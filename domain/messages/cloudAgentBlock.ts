// The cloud agent block of a "thread.cloud_agent" event, and the links its card may open.
import type { MessageBlockOf } from '@contract';

export type CloudAgentBlock = MessageBlockOf<'cloud_agent'>;

const FINAL_STATUSES: ReadonlySet<string> = new Set(['finished', 'failed', 'cancelled', 'expired']);

/** The text when it is an absolute "https:" link without a user name or password; else nothing. */
export function cloudAgentHttpsUrl(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
  return text;
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The block of a cloud agent's run, built from an event payload of any shape. */
export function cloudAgentBlockFromPayload(payload: Readonly<Record<string, unknown>>): CloudAgentBlock {
  const { agentId, title, status, url, branch, prUrl, latestRunId } = payload;
  const block: CloudAgentBlock = {
    kind: 'cloud_agent',
    agentId: isMissing(agentId) ? '' : String(agentId),
    title: isMissing(title) ? 'Cloud agent' : String(title),
    status: typeof status === 'string' && FINAL_STATUSES.has(status) ? (status as CloudAgentBlock['status']) : 'running',
    url: (isMissing(url) ? undefined : cloudAgentHttpsUrl(String(url))) ?? '',
  };
  if (branch) block.branch = String(branch);
  const securePrUrl = isMissing(prUrl) ? undefined : cloudAgentHttpsUrl(String(prUrl));
  if (securePrUrl) block.prUrl = securePrUrl;
  if (latestRunId) block.latestRunId = String(latestRunId);
  return block;
}
