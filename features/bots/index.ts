export * from './deviceTimeZone';
export * from './SearchNavigation';
