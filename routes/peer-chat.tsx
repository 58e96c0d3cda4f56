/*
 * Answers `/peer-chat` with the thread feature's component; no parameters are read here.
 */
import { PeerChat } from '@features/thread';

export default PeerChat;
