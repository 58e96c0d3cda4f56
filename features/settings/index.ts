export * from './settingsSheet';
export { SettingsLayout } from './SettingsLayout';
