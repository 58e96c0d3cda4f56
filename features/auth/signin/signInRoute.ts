// Where a user is sent to sign in.
import { router, type Href } from 'expo-router';

/** The sign-in screen in its sign-in mode. */
export const explicitSignInRoute = Object.freeze({ pathname: '/sign-in', params: { mode: 'in' } }) satisfies Href;

/** Returns the stack to home, then replaces home with the sign-in screen (by default in its sign-in mode). */
export function replaceWithSignIn(route: Href = explicitSignInRoute): void {
  if (router.canDismiss()) router.dismissTo('/');
  router.replace(route);
}

/** The modes of the sign-in screen. */
export type AuthMode = 'in' | 'up' | 'forgot';

/** The mode the sign-in screen opens in: "in" only when the route's `mode` asks for it, else sign-up. */
export function initialAuthMode(mode: unknown): AuthMode {
  return mode === 'in' ? 'in' : 'up';
}
