// The call's background mode in the app's own notifications module: one start or stop at a time,
// each after the one before it has settled, the start bounded in time. Without the module a start
// gives false at once and a stop does nothing.
import { notificationsModule } from '@core/notifications/notificationsModule';

export const CALL_BACKGROUND_START_TIMEOUT_MS = 5000;

let chain: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const next = chain.then(operation, operation);
  chain = next.catch(() => undefined);
  return next;
}

/** Starts the background mode naming the bot; true when it runs, false otherwise. Never rejects. */
export function startCallBackground(botName: string): Promise<boolean> {
  const module = notificationsModule();
  const start = module?.startCall;
  if (!module || typeof start !== 'function') return Promise.resolve(false);
  return enqueue(async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), CALL_BACKGROUND_START_TIMEOUT_MS);
    });
    try {
      const answer = Promise.resolve(start.call(module, botName)).then(
        (value) => value === true,
        () => false,
      );
      return await Promise.race([answer, timeout]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  });
}

/** Stops the background mode; settles once the module answered, a failure dropped. */
export function stopCallBackground(): Promise<void> {
  const module = notificationsModule();
  const stop = module?.stopCall;
  if (!module || typeof stop !== 'function') return Promise.resolve();
  return enqueue(async () => {
    try {
      await stop.call(module);
    } catch {
      // A failed stop leaves nothing to undo.
    }
  });
}
