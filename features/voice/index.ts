export * from './callShell';
export * from './speakingBots';
