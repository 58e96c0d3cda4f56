import { Stack } from 'expo-router';

/** The root screen stack; the settings group opens as one sheet with a stack of its own. */
export function RootLayout() {
  return (
    <Stack>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="(settings)" options={{ presentation: 'modal', headerShown: false }} />
    </Stack>
  );
}
