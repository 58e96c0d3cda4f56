// The search trail: the search sheet's state and the results that open a chat at a message, held
// when a result is opened so that the chat can step through the results and lead back to them.
// One trail is held, in memory only, and is found only under the sign-in, server and space it
// was saved in. Nobody is told of a change: readers look it up when they render.
import type { SearchQueryOutput } from '@contract';
import { currentSessionGeneration } from '@core/session/session';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { apiBaseOr } from '@core/session/serverAddress';
import type { SearchHitThreadTarget } from '@domain';

import type { SearchRange } from './searchRange';

/** A route a result opens. */
export type SearchDestination = { readonly pathname: string; readonly params: Readonly<Record<string, string>> };

/** What the search sheet keeps of itself in a trail. */
export type SearchTrailState = {
  readonly query: string;
  readonly current: boolean;
  readonly chat: SearchHitThreadTarget | null;
  readonly range: SearchRange | null;
  readonly timeZone: string;
  readonly page: SearchQueryOutput;
};

export type SearchTrail = SearchTrailState & {
  readonly id: string;
  readonly scope: string;
  readonly targets: readonly SearchDestination[];
};

let counter = 0;
let held: SearchTrail | null = null;

/** The API base of now; empty while no usable server is set. */
export function searchApiBase(): string {
  return apiBaseOr('');
}

/** The stamp of the sign-in, server and selected space of now, as one text. */
export function searchScope(): string {
  return JSON.stringify([currentSessionGeneration(), searchApiBase(), selectedSpaceId()]);
}

/** The destinations that open a message, the first row of each message, in row order. */
function trailTargets(rows: readonly { readonly destination: SearchDestination }[]): SearchDestination[] {
  const taken = new Set<string>();
  const targets: SearchDestination[] = [];
  for (const { destination } of rows) {
    const messageId = destination.params.messageId;
    if (destination.pathname === '/routine' || !messageId || taken.has(messageId)) continue;
    taken.add(messageId);
    targets.push(destination);
  }
  return targets;
}

/** Holds a new trail of the state and the rows' message destinations in place of the last one. */
export function saveSearchTrail(state: SearchTrailState, rows: readonly { readonly destination: SearchDestination }[]): SearchTrail {
  counter += 1;
  held = { ...state, id: String(counter), scope: searchScope(), targets: trailTargets(rows) };
  return held;
}

/** The held trail when it has the id and was saved under the current stamp. */
export function searchTrail(id: string): SearchTrail | null {
  return held !== null && held.id === id && held.scope === searchScope() ? held : null;
}

/** The route of the target at the position, for the very trail held now; none otherwise. */
export function trailDestination(trail: SearchTrail, position: number): SearchDestination | null {
  const target = trail.targets[position];
  if (!target || searchTrail(trail.id) !== trail) return null;
  return { pathname: target.pathname, params: { ...target.params, searchId: trail.id } };
}

export function resetSearchTrailForTests(): void {
  counter = 0;
  held = null;
}
