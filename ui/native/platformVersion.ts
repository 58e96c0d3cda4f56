import { Platform } from 'react-native';

/** Whether the device runs iOS of at least the given major version; false on every other platform. */
export function iosAtLeast(major: number): boolean {
  if (Platform.OS !== 'ios') return false;
  const version = parseInt(String(Platform.Version), 10);
  return Number.isFinite(version) && version >= major;
}
