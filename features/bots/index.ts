export * from './deviceTimeZone';
