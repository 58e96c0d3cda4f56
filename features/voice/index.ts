export * from './callShell';
export * from './speakingBots';
export * from './callSession';
export * from './speechRecognition';
