export * from './appearance';
export * from './colors';
export * from './css';
export * from './palettes';
export * from './typography';
