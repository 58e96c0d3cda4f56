// The requests through which a screen opens the model connection screen and hears of the
// connection it made. Held in memory for the life of the process; ids are never reused.
import type { Href } from 'expo-router';

import type { SettingsTarget } from '@features/settings';

import { createRequestRegistry } from './requestRegistry';

/** The time limit of "models/connect" and of the endpoint probe, in place of the usual one. */
export const MODEL_CONNECT_TIMEOUT_MS = 60_000;

export type ModelConnectionRequest = {
  provider: string;
  /** An endpoint preset's base address, which the form starts with when no saved connection gives one. */
  baseUrl?: string;
  /** The connection being managed; null to make a new one. */
  credentialId: string | null;
  makeDefault?: boolean;
  /** The account or one space; absent means the account. */
  target?: SettingsTarget;
  /** Gives a route that replaces the connection screen, or nothing to go back. */
  onConnected?: (connected: { provider: string; modelId: string; credentialId: string }) => Promise<Href | void>;
};

const registry = createRequestRegistry<ModelConnectionRequest>();

/** Stores the request and gives its new id. */
export function openModelConnection(request: ModelConnectionRequest): string {
  return registry.open(request);
}

export function modelConnectionRequest(id: string): ModelConnectionRequest | undefined {
  return registry.get(id);
}

export function closeModelConnection(id: string): void {
  registry.close(id);
}
