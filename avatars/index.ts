export * from './avatarSession';
