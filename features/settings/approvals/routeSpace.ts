// The space of an approvals screen: its route parameter `spaceId` when it is a non-empty text, else none (the account).
import { useLocalSearchParams } from 'expo-router';

export function useRouteSpaceId(): string | undefined {
  const { spaceId } = useLocalSearchParams<{ spaceId?: string }>();
  return typeof spaceId === 'string' && spaceId !== '' ? spaceId : undefined;
}
