// How long the chat waits between fallback refreshes: often while a read-only chat's bot works,
// rarely while a stream keeps the chat current.
import { isRunWorking } from '@domain';

export function threadRefreshDelayMs(runStatus: string | null | undefined, liveSubscribed: boolean, readOnly: boolean): number {
  const working = typeof runStatus === 'string' && isRunWorking(runStatus);
  if (readOnly) return working ? 750 : 5000;
  if (!working) return 60_000;
  return liveSubscribed ? 30_000 : 10_000;
}
