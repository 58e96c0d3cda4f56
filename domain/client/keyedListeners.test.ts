/*
 * Checks that a key's listeners are called in subscription order and that an unsubscribe function
 * can be called repeatedly without harming later subscribers.
 */
import { createKeyedListeners } from './keyedListeners';

describe('createKeyedListeners', () => {
  it('calls the listeners of one key in order, once each', () => {
    const listeners = createKeyedListeners<string, string>();
    const calls: string[] = [];
    const first = (value: string) => calls.push(`first:${value}`);
    listeners.subscribe('chat-1', first);
    // Listeners are held in a Set, so subscribing the same function again adds nothing.
    listeners.subscribe('chat-1', first);
    listeners.subscribe('chat-1', (value) => calls.push(`second:${value}`));
    listeners.subscribe('chat-2', (value) => calls.push(`other:${value}`));
    listeners.emit('chat-1', 'hello');
    listeners.emit('chat-3', 'nobody');
    expect(calls).toEqual(['first:hello', 'second:hello']);
  });

  it('stops calling a listener once it unsubscribed, also after a second unsubscribe', () => {
    const listeners = createKeyedListeners<string, number>();
    const listener = jest.fn();
    const unsubscribe = listeners.subscribe('k', listener);
    unsubscribe();
    unsubscribe();
    listeners.emit('k', 1);
    expect(listener).not.toHaveBeenCalled();
    const again = jest.fn();
    listeners.subscribe('k', again);
    // The key now has a new set, made after the first was emptied and dropped. The late call finds
    // that set but removes only its own listener.
    unsubscribe();
    listeners.emit('k', 2);
    expect(again).toHaveBeenCalledWith(2);
  });
});
