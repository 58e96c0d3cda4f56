/*
 * Runs the drop bridge against a fake native module that records what it is told and lets a test
 * fire the module's events by hand. A start event queues the target then on top, and a later drop
 * event takes the oldest queue entry, so the tests fire the start before the drop. The stack, the
 * queue and the subscriptions are module state shared by the tests, hence the reset before each
 * one.
 */
import { nativeModulesFake } from '@platform/fakes/device/nativeModules';

import { addDropTarget, resetFileDropForTests, type FilesDroppedEvent } from './fileDrop';

type Listener = (event?: FilesDroppedEvent) => void;

function installDropModule() {
  const listeners = new Map<string, Listener>();
  const targets: [boolean, number, number][] = [];
  const released: string[] = [];
  nativeModulesFake.install('VelnorFileDrop', {
    setDropTarget: (enabled: boolean, maxBytes: number, maxFiles: number) => void targets.push([enabled, maxBytes, maxFiles]),
    release: async (uri: string) => void released.push(uri),
    // Holds one listener for each event name; since remove deletes it, the size of the map shows
    // whether the bridge has unsubscribed.
    addListener: (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    },
  });
  const emit = (name: string, event?: FilesDroppedEvent) => listeners.get(name)?.(event);
  return { listeners, targets, released, emit };
}

beforeEach(resetFileDropForTests);

describe('the drop bridge', () => {
  it('hands each drop to the target on top when it started, and tells the module the top limits', () => {
    const module = installDropModule();
    const first: FilesDroppedEvent[] = [];
    const second: FilesDroppedEvent[] = [];
    const removeFirst = addDropTarget('chat-a', (event) => first.push(event), { maxBytes: 100, maxFiles: 2 });
    module.emit('onDropStarted');
    const removeSecond = addDropTarget('chat-b', (event) => second.push(event));
    module.emit('onDropStarted');
    const drop = { files: [{ uri: 'file:///a.txt', name: 'a.txt' }] };
    // The two starts queued chat-a and then chat-b, so the first of these equal drops goes to
    // chat-a although chat-b is now on top, and the second goes to chat-b.
    module.emit('onFilesDropped', drop);
    module.emit('onFilesDropped', drop);
    expect([first.length, second.length]).toEqual([1, 1]);
    removeSecond.update({ enabled: false });
    expect(module.targets.at(-1)).toEqual([false, 10_485_760, 4]);
    removeSecond();
    expect(module.targets.at(-1)).toEqual([true, 100, 2]);
    removeFirst();
    expect(module.targets.at(-1)).toEqual([false, 10_485_760, 4]);
    expect(module.listeners.size).toBe(0);
  });

  it('releases the files of a drop that no enabled target takes', () => {
    const module = installDropModule();
    const handled: FilesDroppedEvent[] = [];
    const remove = addDropTarget('chat-a', (event) => handled.push(event), { enabled: false });
    module.emit('onDropStarted');
    // The bridge calls release before it first waits, so the result can be checked right after the
    // emit. The entry without a uri has nothing to release.
    module.emit('onFilesDropped', { files: [{ uri: 'file:///x.png', name: 'x.png' }, { name: 'no-uri.txt' }] });
    expect(handled).toEqual([]);
    expect(module.released).toEqual(['file:///x.png']);
    remove();
  });
});
