// The store update check behind the account hub's "Update" button: the version the app store
// lists for this app, compared with the installed one. Only an iOS build has a store listing to
// look up; elsewhere no bundle id is supplied and the check never runs.
import { useQuery } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { IOS_APP_STORE_URL } from '@contract';
import { queryClient } from '@core/api/queryCache';
import { webPage } from '@core/session/serverAddress';
import { readBoundedJsonResponse } from '@domain';
import { applicationInfo } from '@platform/app/applicationInfo';
import { buildExtras } from '@platform/app/buildExtras';
import { http } from '@platform/network/http';
import { linking } from '@platform/web/linking';

/** The build setting (app.json `extra`) naming the app store's public lookup host; empty: no lookups. */
export const STORE_LOOKUP_BASE_SETTING = 'storeLookupBase';
/** How long a looked-up store version stays fresh. */
export const STORE_VERSION_FRESH_MS = 3_600_000;
/** The most of a lookup reply that is read. */
export const STORE_LOOKUP_MAX_RESPONSE_BYTES = 1_048_576;

const VERSION = /^\d+(\.\d+)*$/;

/** True when both are dotted decimal versions and the candidate is the newer one (a missing part counts as 0). */
export function isNewerVersion(candidate: string, current: string): boolean {
  if (!VERSION.test(candidate) || !VERSION.test(current)) return false;
  const a = candidate.split('.').map(Number);
  const b = current.split('.').map(Number);
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const left = a[index] ?? 0;
    const right = b[index] ?? 0;
    if (left !== right) return left > right;
  }
  return false;
}

function lookupBase(): string | null {
  const value = buildExtras.value(STORE_LOOKUP_BASE_SETTING);
  if (typeof value !== 'string') return null;
  const base = webPage(value.trim());
  return base ? base.replace(/\/+$/, '') : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The version the store lists for the bundle id, or null (no lookup host set, a failed lookup, no text version). */
export async function fetchStoreVersion(bundleId: string, signal?: AbortSignal): Promise<string | null> {
  const base = lookupBase();
  if (base === null) return null;
  const url = `${base}/lookup?bundleId=${encodeURIComponent(bundleId)}&_=${Date.now()}`;
  try {
    const response = await http.fetch(url, { method: 'GET', signal });
    if (!response.ok) return null;
    const body = await readBoundedJsonResponse(response, STORE_LOOKUP_MAX_RESPONSE_BYTES, signal);
    const first: unknown = isRecord(body) && Array.isArray(body.results) ? body.results[0] : undefined;
    return isRecord(first) && typeof first.version === 'string' ? first.version : null;
  } catch {
    return null;
  }
}

/** The bundle id to look up: only an iOS build has a store listing. */
export function storeBundleId(): string | null {
  return Platform.OS === 'ios' ? applicationInfo.applicationId : null;
}

/** Whether the store lists a newer version than the installed one; false while unknown and without a bundle id. */
export function useStoreUpdateAvailable(bundleId: string | null = storeBundleId()): boolean {
  const { data } = useQuery(
    {
      queryKey: ['store-version', bundleId],
      queryFn: ({ signal }) => (bundleId === null ? null : fetchStoreVersion(bundleId, signal)),
      enabled: bundleId !== null,
      staleTime: STORE_VERSION_FRESH_MS,
    },
    queryClient,
  );
  const installed = applicationInfo.nativeApplicationVersion;
  return typeof data === 'string' && installed !== null && isNewerVersion(data, installed);
}

/** Opens the app's download page; a failure to open it is ignored. */
export async function openStoreListing(): Promise<void> {
  try {
    await linking.openUrl(IOS_APP_STORE_URL);
  } catch {
    // Nothing more to do: the user stays where they were.
  }
}
