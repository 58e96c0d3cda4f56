import type {
  NotificationCategoryAction,
  NotificationPermissionStatus,
  DevicePushToken,
  ForegroundPresentation,
  NotificationData,
  NotificationFacility,
  NotificationResponse,
  NotificationsPlatform,
  PresentedNotification,
} from '../../notifications/notifications.types';

// The notification facility of a phone, in memory: tests deliver responses, list what is shown,
// script the push tokens, refusals and failures, and read back what the app asked for.
export const FAKE_DEFAULT_ACTION = 'fake.default-action';

type Outcome<T> = { value: T } | { error: Error } | { pending: true } | { later: Promise<T> };

type State = {
  available: boolean;
  loadFailures: Error[];
  loads: number;
  permission: boolean;
  /** Set when a test scripts a status other than what `permission` implies. */
  permissionStatus: NotificationPermissionStatus | null;
  requestAnswer: boolean;
  permissionFailure: Error | null;
  permissionRequests: number;
  deviceToken: Outcome<DevicePushToken>;
  projectId: string | null;
  exchange: Outcome<{ data: unknown }>;
  exchanges: Array<{ deviceToken: DevicePushToken; projectId: string }>;
  decide: ((data: NotificationData) => ForegroundPresentation) | null;
  listeners: Array<(response: NotificationResponse) => void>;
  receivedListeners: Array<(notification: PresentedNotification) => void>;
  categories: Map<string, NotificationCategoryAction[]>;
  categoryFailure: Error | null;
  lastResponse: NotificationResponse | null;
  presented: PresentedNotification[];
  dismissed: string[][];
  dismissedAll: number;
  badgeScripts: Array<'refuse' | 'fail'>;
  badgeCounts: number[];
};

function initialState(): State {
  return {
    available: true,
    loadFailures: [],
    loads: 0,
    permission: true,
    permissionStatus: null,
    requestAnswer: true,
    permissionFailure: null,
    permissionRequests: 0,
    deviceToken: { value: { type: 'android', data: 'device-token-1' } },
    projectId: 'project-1',
    exchange: { value: { data: 'ExponentPushToken[service-1]' } },
    exchanges: [],
    decide: null,
    listeners: [],
    receivedListeners: [],
    categories: new Map(),
    categoryFailure: null,
    lastResponse: null,
    presented: [],
    dismissed: [],
    dismissedAll: 0,
    badgeScripts: [],
    badgeCounts: [],
  };
}

let state = initialState();

function settle<T>(outcome: Outcome<T>): Promise<T> {
  if ('pending' in outcome) return new Promise<T>(() => undefined);
  if ('later' in outcome) return outcome.later;
  if ('error' in outcome) return Promise.reject(outcome.error);
  return Promise.resolve(outcome.value);
}

function checkPermissionCall(): void {
  if (state.permissionFailure) throw state.permissionFailure;
}

const facility: NotificationFacility = {
  async permissionGranted() {
    checkPermissionCall();
    return state.permission;
  },
  async permissionStatus() {
    checkPermissionCall();
    return state.permissionStatus ?? (state.permission ? 'granted' : 'undetermined');
  },
  async requestPermission() {
    checkPermissionCall();
    state.permissionRequests += 1;
    state.permission = state.requestAnswer;
    return state.permission;
  },
  devicePushToken: () => settle(state.deviceToken),
  pushProjectId: () => state.projectId,
  servicePushToken(deviceToken, projectId) {
    state.exchanges.push({ deviceToken, projectId });
    return settle(state.exchange);
  },
  setForegroundPresentation(decide) {
    state.decide = decide;
  },
  subscribeResponses(listener) {
    state.listeners = [...state.listeners, listener];
    return () => {
      state.listeners = state.listeners.filter((entry) => entry !== listener);
    };
  },
  async setCategory(identifier, actions) {
    if (state.categoryFailure) throw state.categoryFailure;
    state.categories.set(identifier, actions.map((action) => ({ ...action })));
  },
  subscribeReceived(listener) {
    state.receivedListeners = [...state.receivedListeners, listener];
    return () => {
      state.receivedListeners = state.receivedListeners.filter((entry) => entry !== listener);
    };
  },
  lastResponse: () => state.lastResponse,
  clearLastResponse() {
    state.lastResponse = null;
  },
  async presentedNotifications() {
    return state.presented.map((entry) => ({ ...entry }));
  },
  async dismissNotifications(identifiers) {
    state.dismissed.push([...identifiers]);
    state.presented = state.presented.filter((entry) => !identifiers.includes(entry.identifier));
  },
  async dismissAllNotifications() {
    state.dismissedAll += 1;
    state.presented = [];
  },
  async setBadgeCount(count) {
    const script = state.badgeScripts.shift();
    if (script === 'fail') throw new Error('badge failed');
    if (script === 'refuse') return false;
    state.badgeCounts.push(count);
    return true;
  },
};

export const notifications: NotificationsPlatform = {
  defaultActionIdentifier: FAKE_DEFAULT_ACTION,
  async loadFacility() {
    state.loads += 1;
    const failure = state.loadFailures.shift();
    if (failure) throw failure;
    return state.available ? facility : null;
  },
};

/** A response to a tap on the notification of this request identifier and data. */
export function notificationTap(identifier: string, data: NotificationData, actionIdentifier = FAKE_DEFAULT_ACTION): NotificationResponse {
  return { actionIdentifier, identifier, data };
}

/** Test controls of the notification facility. */
export const notificationsFake = {
  reset(): void {
    state = initialState();
  },
  /** The build has no facility (loading answers null). */
  setAvailable(available: boolean): void {
    state.available = available;
  },
  failNextLoad(error: Error = new Error('notifications unavailable')): void {
    state.loadFailures.push(error);
  },
  loadCount: (): number => state.loads,
  /** Whether permission is granted now, and what a request answers. */
  setPermission(granted: boolean, requestAnswer = granted): void {
    state.permission = granted;
    state.requestAnswer = requestAnswer;
  },
  /** Scripts the status the system reports (null: the one the permission implies). */
  setPermissionStatus(status: NotificationPermissionStatus | null): void {
    state.permissionStatus = status;
  },
  failPermissionCalls(error: Error | null = new Error('permission query failed')): void {
    state.permissionFailure = error;
  },
  permissionRequests: (): number => state.permissionRequests,
  /** The device token answered, a failure, no answer ever ("pending"), or the answer of a promise. */
  setDevicePushToken(outcome: DevicePushToken | Error | 'pending' | Promise<DevicePushToken>): void {
    if (outcome === 'pending') state.deviceToken = { pending: true };
    else if (outcome instanceof Promise) state.deviceToken = { later: outcome };
    else if (outcome instanceof Error) state.deviceToken = { error: outcome };
    else state.deviceToken = { value: outcome };
  },
  setPushProjectId(projectId: string | null): void {
    state.projectId = projectId;
  },
  setServicePushToken(outcome: { data: unknown } | Error): void {
    state.exchange = outcome instanceof Error ? { error: outcome } : { value: outcome };
  },
  exchanges: () => [...state.exchanges],
  /** How a foreground notification of this data is shown; null while no rule is installed. */
  present(data: NotificationData): ForegroundPresentation | null {
    return state.decide ? state.decide(data) : null;
  },
  /** Delivers a response to every subscriber. */
  deliver(response: NotificationResponse): void {
    for (const listener of [...state.listeners]) listener(response);
  },
  responseListenerCount: (): number => state.listeners.length,
  /** A notification arrives while the app runs. */
  receive(notification: PresentedNotification): void {
    for (const listener of [...state.receivedListeners]) listener(notification);
  },
  receivedListenerCount: (): number => state.receivedListeners.length,
  /** The action buttons registered for the category, or undefined. */
  category: (identifier: string): NotificationCategoryAction[] | undefined => state.categories.get(identifier),
  failCategories(error: Error | null = new Error('categories unavailable')): void {
    state.categoryFailure = error;
  },
  setLastResponse(response: NotificationResponse | null): void {
    state.lastResponse = response;
  },
  lastResponse: (): NotificationResponse | null => state.lastResponse,
  /** Notifications shown in the system's list. */
  setPresented(presented: PresentedNotification[]): void {
    state.presented = presented.map((entry) => ({ ...entry }));
  },
  presentedIdentifiers: (): string[] => state.presented.map((entry) => entry.identifier),
  /** Each dismissal by identifiers, in order. */
  dismissals: (): string[][] => state.dismissed.map((entry) => [...entry]),
  dismissedAllCount: (): number => state.dismissedAll,
  /** The next badge settings are refused or fail. */
  scriptBadge(...scripts: Array<'refuse' | 'fail'>): void {
    state.badgeScripts.push(...scripts);
  },
  /** Every badge count set, in order. */
  badgeCounts: (): number[] => [...state.badgeCounts],
};
