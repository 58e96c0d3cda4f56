export * from './BotAvatar';
export * from './GroupSeats';
export * from './avatarSession';
export * from './avatarViewport';
export * from './avatarVisibility';
export * from './GroupAvatar';
export * from './clipSlots';
