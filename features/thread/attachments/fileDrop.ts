// The bridge to the app's own drop module: writable chat screens with focus stack up as drop
// targets, the module is told the top one's limits, and each drop goes to the target that was on
// top when it started. Builds without the module receive no drops and release nothing.
import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

import { ATTACHMENT_MAX_BYTES, ATTACHMENT_MAX_COUNT } from '@contract';
import { nativeModules } from '@platform/device/nativeModules';

export type DropLimits = { enabled: boolean; maxBytes: number; maxFiles: number };

export type DroppedFileEntry = {
  uri?: string | null;
  name: string;
  size?: number | null;
  mimeType?: string | null;
  width?: number | null;
  height?: number | null;
};

export type FilesDroppedEvent = { files: DroppedFileEntry[]; skipped?: string[] };

export type DropHandler = (event: FilesDroppedEvent) => void;

type Subscription = { remove(): void };

type FileDropModule = {
  setDropTarget(enabled: boolean, maxBytes: number, maxFiles: number): void;
  release(uri: string): Promise<void>;
  addListener(event: 'onDropStarted', listener: () => void): Subscription;
  addListener(event: 'onFilesDropped', listener: (event: FilesDroppedEvent) => void): Subscription;
};

type DropTarget = { key: string; handler: DropHandler; limits: DropLimits };

export type RemoveDropTarget = (() => void) & { update(limits: Partial<DropLimits>): void };

const DISABLED: DropLimits = { enabled: false, maxBytes: ATTACHMENT_MAX_BYTES, maxFiles: ATTACHMENT_MAX_COUNT };
/** The queue mark of a drop that started while no enabled target was on top. */
const NO_TARGET = '';

let targets: DropTarget[] = [];
let startedKeys: string[] = [];
let subscriptions: Subscription[] | null = null;

function dropModule(): FileDropModule | null {
  return nativeModules.optionalNativeModule<FileDropModule>('VelnorFileDrop');
}

function ignore(): void {
  // A release that fails leaves the file to the module.
}

/** Asks the drop module to free a file it handed over; resolves at once without the module. */
export async function releaseDroppedFile(uri: string): Promise<void> {
  await dropModule()?.release(uri);
}

function tellTop(module: FileDropModule | null): void {
  const top = targets[targets.length - 1];
  const limits = top?.limits ?? DISABLED;
  module?.setDropTarget(limits.enabled, limits.maxBytes, limits.maxFiles);
}

function unsubscribeWhenIdle(): void {
  if (targets.length > 0 || startedKeys.length > 0 || !subscriptions) return;
  for (const subscription of subscriptions) subscription.remove();
  subscriptions = null;
}

function onFilesDropped(event: FilesDroppedEvent): void {
  const key = startedKeys.shift();
  const target = key === undefined || key === NO_TARGET ? undefined : [...targets].reverse().find((entry) => entry.key === key);
  if (!target || !target.limits.enabled) {
    for (const file of event.files) if (file.uri) releaseDroppedFile(file.uri).catch(ignore);
  } else if (event.files.length > 0 || (event.skipped?.length ?? 0) > 0) {
    target.handler(event);
  }
  unsubscribeWhenIdle();
}

/** Puts a drop target on top of the stack; the returned function takes it off again. */
export function addDropTarget(key: string, handler: DropHandler, limits: Partial<DropLimits> = {}): RemoveDropTarget {
  const target: DropTarget = { key, handler, limits: { enabled: true, maxBytes: ATTACHMENT_MAX_BYTES, maxFiles: ATTACHMENT_MAX_COUNT, ...limits } };
  targets = [...targets, target];
  const module = dropModule();
  if (module && !subscriptions) {
    subscriptions = [
      module.addListener('onDropStarted', () => {
        const top = targets[targets.length - 1];
        startedKeys.push(top?.limits.enabled ? top.key : NO_TARGET);
      }),
      module.addListener('onFilesDropped', onFilesDropped),
    ];
  }
  tellTop(module);
  const remove = (() => {
    targets = targets.filter((entry) => entry !== target);
    tellTop(dropModule());
    unsubscribeWhenIdle();
  }) as RemoveDropTarget;
  remove.update = (next) => {
    target.limits = { ...target.limits, ...next };
    tellTop(dropModule());
  };
  return remove;
}

/** Keeps a drop target for the chat while the screen has focus; the latest handler and limits apply. */
export function useFileDrop(key: string | null, handler: DropHandler, limits: DropLimits): void {
  const focused = useIsFocused();
  const handlerRef = useRef(handler);
  const removeRef = useRef<RemoveDropTarget | null>(null);
  const limitsRef = useRef(limits);
  useEffect(() => {
    handlerRef.current = handler;
    limitsRef.current = limits;
  });
  useEffect(() => {
    if (!focused || key === null) return undefined;
    const remove = addDropTarget(key, (event) => handlerRef.current(event), limitsRef.current);
    removeRef.current = remove;
    return () => {
      removeRef.current = null;
      remove();
    };
  }, [focused, key]);
  const { enabled, maxBytes, maxFiles } = limits;
  useEffect(() => {
    removeRef.current?.update({ enabled, maxBytes, maxFiles });
  }, [enabled, maxBytes, maxFiles]);
}

export function resetFileDropForTests(): void {
  targets = [];
  startedKeys = [];
  subscriptions = null;
}
