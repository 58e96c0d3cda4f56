// Whether a call opens with the bot's greeting: on unless the user turned it off.
import { loadOnOff, saveOnOff } from './onOffPreference';

export const CALL_GREETING_KEY = 'velnor.call-greeting';

/** On unless the store holds exactly "0"; fails when the store fails. */
export function loadCallGreetingEnabled(): Promise<boolean> {
  return loadOnOff(CALL_GREETING_KEY);
}

/** On deletes the key, off stores "0"; fails when the store fails. */
export function saveCallGreetingEnabled(on: boolean): Promise<void> {
  return saveOnOff(CALL_GREETING_KEY, on);
}
