export { default } from './thread';
