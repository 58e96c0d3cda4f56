export { ComputerUpdateProgress } from './ComputerUpdateProgress';
