// Closing a presented sheet: back to the screen beneath it, or home when it was opened on its own.
import { router } from 'expo-router';

export function closeSheet(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
