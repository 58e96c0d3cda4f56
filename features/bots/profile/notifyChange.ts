// Tells the live notifications that a bot's finish notifications were switched, after the
// switch was saved. Its failures change nothing the user sees.
import { afterChatNotifyChange } from '@core/notifications/liveNotifications';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { currentApiBase } from '@core/session/serverAddress';
import { loadSessionToken } from '@core/session/session';

export async function reportNotifyChange(botId: string, threadId: string | undefined, notify: boolean): Promise<void> {
  try {
    const token = await loadSessionToken();
    await afterChatNotifyChange(currentApiBase(), token, selectedSpaceId() ?? '', {
      botId,
      ...(threadId ? { threadId } : {}),
      notify,
    });
  } catch {
    // The saved setting stands; the notifications catch up at their next start.
  }
}
