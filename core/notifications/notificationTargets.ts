// What a chat notification or a link of the app's scheme opens: the chat route with its
// parameters, kept apart from the pathname. Also the chat route's rules for a chat of another
// space than the selected one.
import { APP_SCHEME } from '@contract';
import type { NotificationResponse } from '@platform/notifications/notifications';

import { notificationDataField, notificationDataRecord } from './notificationData';

/** The chat route that a notification or link opens. */
export type NotificationOpenTarget = {
  pathname: '/thread' | '/group-thread';
  params: Record<string, string>;
};

export type ThreadSpaceRequest = { action: 'show' } | { action: 'unavailable' } | { action: 'switch'; spaceId: string };

export type ThreadSpaceSwitchResult = 'ready' | 'failed';

/** The chat route's space state, stepped on every change of its focus. */
export type ThreadRouteSpaceState = {
  focused: boolean;
  appliedFocus: boolean;
  activeSpaceId: string | null;
  liveSpaceId: string | null;
  switchFailed: boolean;
};

// The id that each link screen ignores, under its plain and its fallback key.
const IGNORED_BY_SCREEN = { thread: 'groupId', 'group-thread': 'botId' } as const;

/** The chat that the notification data names, or null. */
export function notificationOpenTarget(data: unknown): NotificationOpenTarget | null {
  const record = notificationDataRecord(data);
  if (!record) return null;
  const groupId = notificationDataField(record, 'groupId');
  const botId = notificationDataField(record, 'botId');
  const params: Record<string, string> = {};
  let pathname: NotificationOpenTarget['pathname'];
  if (groupId !== undefined) {
    pathname = '/group-thread';
    params.groupId = groupId;
  } else if (botId !== undefined) {
    pathname = '/thread';
    params.botId = botId;
  } else {
    return null;
  }
  for (const field of ['threadId', 'spaceId', 'name'] as const) {
    const value = notificationDataField(record, field);
    if (value !== undefined) params[field] = value;
  }
  return { pathname, params };
}

type ParsedLink = { scheme: string; host: string; path: string; query: string };

// Links are parsed here rather than with the runtime's URL class: on the phone that class reads
// the host and path of web addresses only.
const LINK_PATTERN = /^([a-zA-Z][a-zA-Z0-9+.-]*):([^?#]*)(?:\?([^#]*))?/;

function parseLink(link: string): ParsedLink | null {
  const match = LINK_PATTERN.exec(link.trim());
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const rest = match[2] ?? '';
  const query = match[3] ?? '';
  if (!rest.startsWith('//')) return { scheme, host: '', path: rest, query };
  const slash = rest.indexOf('/', 2);
  return slash < 0
    ? { scheme, host: rest.slice(2), path: '', query }
    : { scheme, host: rest.slice(2, slash), path: rest.slice(slash), query };
}

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The query's parameters; one given more than once counts with its last value. */
function queryRecord(query: string): Record<string, string> {
  const record: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    record[name] = equals < 0 ? '' : decodeQueryPart(pair.slice(equals + 1));
  }
  return record;
}

function linkScreenOf(link: ParsedLink): string {
  const screen = link.host !== '' ? link.host : link.path.replace(/^\//, '');
  return screen.endsWith('/') ? screen.slice(0, -1) : screen;
}

/** The chat that a link of the app's scheme opens, or null. */
export function notificationOpenTargetFromLink(link: string): NotificationOpenTarget | null {
  const parsed = typeof link === 'string' ? parseLink(link) : null;
  if (!parsed || parsed.scheme !== APP_SCHEME) return null;
  const screen = linkScreenOf(parsed);
  if (screen !== 'thread' && screen !== 'group-thread') return null;
  const record = queryRecord(parsed.query);
  const ignored = IGNORED_BY_SCREEN[screen];
  delete record[ignored];
  delete record[`velnor.${ignored}`];
  return notificationOpenTarget(record);
}

/** The chat a tap on the notification itself opens; null for a tap on one of its buttons. */
export function notificationResponseRoute(response: NotificationResponse, defaultAction: string): NotificationOpenTarget | null {
  return response.actionIdentifier === defaultAction ? notificationOpenTarget(response.data) : null;
}

/** The id that keeps one chat route on the stack once: the group's or the bot's, with the route. */
export function threadRouteId(routeName: string, params: Record<string, unknown> | undefined): string | undefined {
  const id = params?.groupId ?? params?.botId;
  return typeof id === 'string' && id !== '' ? JSON.stringify([routeName, id]) : undefined;
}

/** One route parameter as a trimmed text; none for an empty text or a list of other than one. */
export function singleRouteParam(value: unknown): string | undefined {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  }
  if (Array.isArray(value) && value.length === 1) return singleRouteParam(value[0]);
  return undefined;
}

/** What the chat route does with its space parameter. */
export function threadSpaceRequest(spaceParam: unknown, activeSpaceId: string | null): ThreadSpaceRequest {
  if (spaceParam === undefined) return { action: 'show' };
  const spaceId = singleRouteParam(spaceParam);
  if (spaceId === undefined) return { action: 'unavailable' };
  return spaceId === activeSpaceId ? { action: 'show' } : { action: 'switch', spaceId };
}

/** Whether a space switch left the chat's space selected. */
export function threadSpaceSwitchResult(spaceId: string, switched: boolean, selectedSpaceId: string | null): ThreadSpaceSwitchResult {
  return switched && selectedSpaceId === spaceId ? 'ready' : 'failed';
}

/** The next space state of the chat route after a change of its focus. */
export function threadRouteSpaceOnFocus(state: ThreadRouteSpaceState): ThreadRouteSpaceState {
  if (state.focused === state.appliedFocus) return state;
  if (state.focused) return { ...state, appliedFocus: true, activeSpaceId: state.liveSpaceId, switchFailed: false };
  return { ...state, appliedFocus: false };
}
