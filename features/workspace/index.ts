export { ComputerUpdateProgress } from './ComputerUpdateProgress';
export * from './chatOnScreen';
