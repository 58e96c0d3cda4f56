// Back to the home screen from a presented screen: every modal closed, then home in its place.
import { router } from 'expo-router';

export function returnHome(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/');
}
