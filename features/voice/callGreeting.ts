// Whether a call opens with the bot's greeting: on unless the user turned it off.
import { secureStore } from '@platform/secureStore';

export const CALL_GREETING_KEY = 'velnor.call-greeting';

/** On unless the store holds exactly "0"; fails when the store fails. */
export async function loadCallGreetingEnabled(): Promise<boolean> {
  return (await secureStore.getItem(CALL_GREETING_KEY)) !== '0';
}
