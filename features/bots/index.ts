export * from './deviceTimeZone';
export * from './SearchNavigation';
export * from './cronLabels';
export * from './routineMentionBatcher';
export * from './SearchCalendar';
