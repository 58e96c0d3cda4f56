// Keeping a compatible connection's secrets with the host they belong to: the stored key and
// header values only go with the saved address, and no key or header value leaves over plain
// http except to this machine or the local network.
import { isPrivateNetworkHost, savedCompatibleEndpointMatches, type ModelCredential, type ModelHeaderRow } from '@contract';

type SavedEndpoint = Pick<ModelCredential, 'baseUrl' | 'hasKey' | 'headerNames'> | null | undefined;

/** Whether the typed address is the connection's saved one, so the server may use what it stores for it. */
export function typedAddressIsSaved(baseUrl: string, credential: SavedEndpoint): boolean {
  return credential !== null && credential !== undefined && savedCompatibleEndpointMatches(baseUrl, credential.baseUrl);
}

/** A stored key counts only for its saved address: for any other address a key must be typed. */
export function compatibleKeyRequired(baseUrl: string, credential: SavedEndpoint, presetMatches: boolean): boolean {
  return presetMatches || (credential?.hasKey === true && !typedAddressIsSaved(baseUrl, credential));
}

/**
 * The header rows a save sends: as edited; when unedited and the address moved away from a
 * connection with saved headers, an empty list, so that no stored header value goes to the new host.
 */
export function headerRowsToSave(rows: ModelHeaderRow[] | null, baseUrl: string, credential: SavedEndpoint): ModelHeaderRow[] | null {
  if (rows !== null) return rows;
  const savedNames = credential?.headerNames ?? [];
  return savedNames.length > 0 && !typedAddressIsSaved(baseUrl, credential) ? [] : null;
}

function plainHttpToRemoteHost(baseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(baseUrl.trim());
  } catch {
    return false;
  }
  return url.protocol === 'http:' && !isPrivateNetworkHost(url.hostname);
}

/** Whether a request to the typed address would carry a key or a header value over plain http to a remote host. */
export function secretsWouldLeaveOverHttp(args: {
  baseUrl: string;
  apiKey: string;
  headerRows: readonly ModelHeaderRow[] | null;
  credential: SavedEndpoint;
}): boolean {
  if (!plainHttpToRemoteHost(args.baseUrl)) return false;
  const saved = typedAddressIsSaved(args.baseUrl, args.credential);
  const storedKey = saved && args.credential?.hasKey === true;
  const storedHeaders = saved && args.headerRows === null && (args.credential?.headerNames ?? []).length > 0;
  const typedHeaders = (args.headerRows ?? []).some((row) => row.value !== '');
  return args.apiKey.trim() !== '' || storedKey || storedHeaders || typedHeaders;
}
