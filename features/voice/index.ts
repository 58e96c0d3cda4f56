export * from './speakingBots';
