import { router } from 'expo-router';

/** A route as the stack pushes it: a pathname and a record of parameters, never one text built from them. */
export type ChatRoute = {
  readonly pathname: string;
  readonly params: Readonly<Record<string, string>>;
};

export type ChatTitleRouteInput = {
  groupId?: string | null;
  botId?: string | null;
  name?: string | null;
  readOnly?: boolean;
};

export type ChatSettingsRouteInput = {
  groupId?: string | null;
  botId?: string | null;
  readOnly?: boolean;
};

/** The profile the chat's title opens: the group's or the bot's; none in a read-only chat or without ids. */
export function chatTitleRoute({ groupId, botId, name, readOnly }: ChatTitleRouteInput): ChatRoute | null {
  if (readOnly) return null;
  if (groupId) return { pathname: '/group-profile', params: { groupId, name: name ?? '' } };
  if (botId) return { pathname: '/bot-profile', params: { botId, name: name ?? '' } };
  return null;
}

/** The settings of the chat's group or bot; none in a read-only chat or without ids. */
export function chatSettingsRoute({ groupId, botId, readOnly }: ChatSettingsRouteInput): ChatRoute | null {
  if (readOnly) return null;
  if (groupId) return { pathname: '/group-settings', params: { groupId } };
  if (botId) return { pathname: '/bot-settings', params: { botId } };
  return null;
}

/** Pushes the route onto the stack with its parameters kept apart from the pathname. */
export function pushChatRoute(route: ChatRoute): void {
  router.push({ pathname: route.pathname, params: { ...route.params } });
}

/** Opens the invite sheet. */
export function openInvite(): void {
  router.push({ pathname: '/invite' });
}
