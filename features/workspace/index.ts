export { ComputerUpdateProgress } from './ComputerUpdateProgress';
export * from './chatOnScreen';
export * from './pageReplies';
