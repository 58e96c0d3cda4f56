import { SpaceMembersScreen } from '@features/bots';

export default SpaceMembersScreen;
