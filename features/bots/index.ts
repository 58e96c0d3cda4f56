export * from './deviceTimeZone';
export * from './cronLabels';
