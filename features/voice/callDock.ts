// Which bot's call a chat shows docked (the floating card and the player bar then hide for that
// bot), and when the current call was first seen, for the dock's elapsed time.
import { useSyncExternalStore } from 'react';

type Docking = { readonly botId: string; readonly token: symbol };

let docked: Docking | null = null;
const listeners = new Set<() => void>();
let noted: { readonly botId: string; readonly atMs: number } | null = null;

function tellListeners(): void {
  for (const listener of [...listeners]) listener();
}

function subscribeDockedCall(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function dockedCallBot(): string | null {
  return docked?.botId ?? null;
}

/** Records that a screen shows the bot's call docked, replacing any earlier docking; the undo clears only this one. */
export function dockCall(botId: string): () => void {
  const docking: Docking = { botId, token: Symbol('docking') };
  docked = docking;
  tellListeners();
  return () => {
    if (docked?.token !== docking.token) return;
    docked = null;
    tellListeners();
  };
}

/** The docked call's bot, or null. */
export function useDockedCallBot(): string | null {
  return useSyncExternalStore(subscribeDockedCall, dockedCallBot, dockedCallBot);
}

/** Notes the current call's bot; the same bot again keeps its first time, none clears it. */
export function noteCallBot(botId: string | null, atMs: number = Date.now()): void {
  if (!botId) noted = null;
  else if (noted?.botId !== botId) noted = { botId, atMs };
}

/** When the bot's call was first noted, in milliseconds since the epoch, or null. */
export function callStartedAt(botId: string): number | null {
  return noted?.botId === botId ? noted.atMs : null;
}

export function resetCallDockForTests(): void {
  docked = null;
  listeners.clear();
  noted = null;
}
