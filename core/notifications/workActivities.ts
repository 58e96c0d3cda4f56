// The work activity of the platform: a system surface that follows a bot's run while the app is
// away. Android has none, so there both functions do nothing.
import { z } from 'zod';

import { getActiveUiLocale, subscribeI18n } from '@i18n';
import { appState, type AppStateName } from '@platform/app/appState';
import { workActivity } from '@platform/notifications/workActivity';

import { rpc } from '../api/rpc';
import { isForegroundState } from '@ui';
import { currentReadySessionGeneration, currentSessionGeneration, snapshotSessionToken, subscribeSessionGeneration } from '../session/session';

/** The chat whose run an activity follows. */
export type WorkActivity = { title: string; spaceId: string; target: { botId?: string; groupId?: string } };

const TokenEventSchema = z.object({ token: z.string() });

function ignore(): void {
  // The work activity is a convenience: none of its failures concerns the user.
}

function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    ignore();
  }
}

/** Follows the work activities of the session; returns the stop function. */
export function startWorkActivities(): () => void {
  const module = workActivity.workActivityModule();
  if (!module) return () => undefined;
  const refresh = () => quietly(() => module.refreshWorkActivity());
  const end = () => quietly(() => module.endWorkActivity());
  const subscriptions: Array<() => void> = [];

  quietly(() => {
    const subscription = module.addListener('onWorkActivityToken', (event) => {
      const parsed = TokenEventSchema.safeParse(event);
      if (!parsed.success) return;
      const generation = currentSessionGeneration();
      rpc('notifications/followWorkActivity', { token: parsed.data.token, locale: getActiveUiLocale() })
        .then((reply) => {
          if (!reply.following && currentSessionGeneration() === generation) end();
        })
        .catch(ignore);
    });
    subscriptions.push(() => subscription.remove());
  });

  let previousState: AppStateName = appState.currentAppState();
  subscriptions.push(
    appState.subscribeAppState((state) => {
      const returned = !isForegroundState(previousState) && isForegroundState(state);
      previousState = state;
      if (returned) refresh();
    }),
  );

  let locale = getActiveUiLocale();
  subscriptions.push(
    subscribeI18n((next) => {
      if (next === locale) return;
      locale = next;
      refresh();
    }),
  );

  subscriptions.push(
    subscribeSessionGeneration(() => {
      const generation = currentSessionGeneration();
      if (currentReadySessionGeneration() !== generation) return;
      snapshotSessionToken()
        .then((snapshot) => {
          if (currentSessionGeneration() === generation && snapshot.ok && snapshot.value === '') end();
        })
        .catch(ignore);
    }),
  );

  refresh();
  return () => {
    for (const remove of subscriptions) quietly(remove);
  };
}

/** Starts the activity that follows a run of the chat. Never fails. */
export function startWorkActivity(activity: WorkActivity): void {
  const module = workActivity.workActivityModule();
  if (!module) return;
  quietly(() =>
    module.startWorkActivity(activity.title, activity.spaceId, activity.target.botId ?? null, activity.target.groupId ?? null),
  );
}
