import { ThreadRoute } from '@features/thread';

export default ThreadRoute;
