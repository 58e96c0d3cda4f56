export * from './BotAvatar';
export * from './GroupSeats';
export * from './avatarSession';
