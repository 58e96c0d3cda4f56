export { ComputerUpdateProgress } from './ComputerUpdateProgress';
export * from './chatOnScreen';
export * from './imageArtifactUri';
export * from './newestPageCards';
export * from './pageReplies';
