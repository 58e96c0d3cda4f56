// Small keys and triggers that clients share: the analytics name of a route path, a
// coalescer that folds refresh requests into at most one running refresh and one more after
// it, the remote-images preference, and the key of a run's notification.
import type { RunStatus } from '@contract';

export type AnalyticsScreenName =
  | 'home'
  | 'onboarding'
  | 'artifacts'
  | 'board'
  | 'chat'
  | 'computer'
  | 'search'
  | 'new_bot'
  | 'bot_profile'
  | 'routine'
  | 'integrations'
  | 'settings';

export type RefreshCoalescer = {
  readonly invalidate: () => Promise<void>;
  readonly dispose: () => void;
};

export type RemoteImagesPreference = 'on' | 'off';

/** The secure-store key of the preference that lets images from the web load in messages. */
export const REMOTE_IMAGES_STORAGE_KEY = 'velnor.loadRemoteImages';

const WAITING_LEASE_ERROR = 'A waiting run is keyed by the lease that paused it';

const SCREEN_RULES: ReadonlyArray<readonly [AnalyticsScreenName, (path: string) => boolean]> = [
  ['home', (path) => path === '/' || path === '/app'],
  ['onboarding', (path) => path === '/onboarding'],
  [
    'artifacts',
    (path) => /^\/app\/artifacts(?:\/[^/]+)?$/.test(path) || ['/artifacts', '/artifact', '/image'].includes(path),
  ],
  ['board', (path) => path === '/app/board'],
  [
    'chat',
    (path) => /^\/app\/[^/]+$/.test(path) || /^\/app\/g\/[^/]+$/.test(path) || ['/thread', '/group-thread'].includes(path),
  ],
  ['computer', (path) => path === '/computer'],
  ['search', (path) => path === '/search'],
  ['new_bot', (path) => path === '/new'],
  ['bot_profile', (path) => path === '/bot-profile'],
  ['routine', (path) => path === '/routine'],
  ['integrations', (path) => ['/integrations/setup', '/integrations', '/integration-setup'].includes(path)],
  [
    'settings',
    (path) =>
      [
        '/voice',
        '/language',
        '/archived-bots',
        '/ai-data-sharing',
        '/change-password',
        '/account',
        '/models',
        '/bot-settings',
        '/group-settings',
        '/new-space',
        '/new-group',
      ].includes(path),
  ],
];

/** The analytics screen name of a route path (compared exactly), or nothing. */
export function analyticsScreen(path: string): AnalyticsScreenName | undefined {
  return SCREEN_RULES.find(([, matches]) => matches(path))?.[0];
}

/**
 * A coalescer over one refresh: at most one refresh runs at a time, and every `invalidate`
 * made while one runs leads to exactly one more refresh after it.
 */
export function createRefreshCoalescer(refresh: () => Promise<unknown>): RefreshCoalescer {
  let wanted = false;
  let disposed = false;
  let drain: Promise<void> | null = null;

  const runDrain = async (): Promise<void> => {
    // Calls made together in the current piece of work are served by one refresh.
    await Promise.resolve();
    let failure: { error: unknown } | null = null;
    while (wanted && !disposed) {
      wanted = false;
      try {
        await refresh();
        failure = null;
      } catch (error) {
        failure = { error };
      }
    }
    drain = null;
    if (failure) throw failure.error;
  };

  return {
    invalidate: () => {
      if (disposed) return Promise.resolve();
      wanted = true;
      drain ??= runDrain();
      return drain;
    },
    dispose: () => {
      disposed = true;
      wanted = false;
    },
  };
}

/** "on" when the stored text, trimmed and in lower case, is "on"; otherwise "off". */
export function normalizeRemoteImagesPreference(stored?: string | null): RemoteImagesPreference {
  return stored?.trim().toLowerCase() === 'on' ? 'on' : 'off';
}

/** The key of a run's notification; a waiting run is keyed by the lease that paused it. */
export function runNotificationKey(runId: string, status: RunStatus, leaseId?: string | null): string {
  if (status !== 'waiting_input' && status !== 'waiting_takeover') return `run:${runId}:${status}`;
  if (!leaseId) throw new Error(WAITING_LEASE_ERROR);
  return `run:${runId}:${status}:${leaseId}`;
}
