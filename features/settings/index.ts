export * from './settingsSheet';
export { SettingsLayout } from './SettingsLayout';
export * from './preferences';
