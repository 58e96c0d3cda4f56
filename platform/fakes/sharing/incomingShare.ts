import { localFilesFake } from '../attachments/localFiles';
import type { IncomingSharePlatform, SharedFileCopy, SharedFileDetails, SharedPayload } from '../../sharing/incomingShare.types';

export const SHARE_HAND_OFF_SEGMENT = 'expo-sharing';

let payloads: SharedPayload[] = [];
let clears = 0;
const files = new Map<string, SharedFileDetails>();
const contents = new Map<string, string>();
const copies = new Map<string, string>();
const madeCopies: SharedFileCopy[] = [];
let released: string[] = [];
let sweeps: (readonly string[])[] = [];

export const incomingShare: IncomingSharePlatform = {
  handOffSegment: SHARE_HAND_OFF_SEGMENT,
  pendingPayloads: () => payloads.map((payload) => ({ ...payload })),
  heldAtStart: () => false,
  clearPendingPayloads() {
    clears += 1;
    payloads = [];
  },
  releaseFiles(uris) {
    released = [...released, ...uris];
  },
  sweepContainer(keep) {
    sweeps = [...sweeps, [...keep]];
  },
  fileDetails(uri) {
    const details = files.get(uri);
    if (!details) throw new Error(`No shared file at ${uri}`);
    return { ...details };
  },
  copyToCache(uri, name) {
    incomingShare.fileDetails(uri);
    const content = contents.get(uri);
    // A file with content is copied for real, so that readers can read the copy.
    const copy = { uri: content === undefined ? `file:///cache/${name}` : localFilesFake.write(name, content), name };
    copies.set(name, uri);
    madeCopies.push(copy);
    return copy;
  },
  deleteCopy(copy) {
    copies.delete(copy.name);
  },
};

/** Test controls: what the facility holds, the files it points at, and what was freed. */
export const incomingShareFake = {
  reset(): void {
    payloads = [];
    clears = 0;
    files.clear();
    contents.clear();
    copies.clear();
    madeCopies.length = 0;
    released = [];
    sweeps = [];
  },
  /** The payloads of the next share hand-off. */
  share(next: SharedPayload[]): void {
    payloads = next.map((payload) => ({ ...payload }));
  },
  /** Puts a file at a location; a size of null cannot be told. A file with content is copied for real. */
  putFile(uri: string, details: SharedFileDetails, content?: string): void {
    files.set(uri, { ...details });
    if (content === undefined) contents.delete(uri);
    else contents.set(uri, content);
  },
  pending: (): readonly SharedPayload[] => [...payloads],
  clearCount: (): number => clears,
  released: (): readonly string[] => [...released],
  sweeps: (): readonly (readonly string[])[] => [...sweeps],
  /** Every copy made, in order, and the copies still present. */
  madeCopies: (): readonly SharedFileCopy[] => [...madeCopies],
  liveCopies: (): readonly string[] => [...copies.keys()],
};
