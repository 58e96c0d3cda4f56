export * from './settingsSheet';
export { SettingsLayout } from './SettingsLayout';
export * from './preferences';
export * from './archivedChats';
export * from './deleteChat';
export * from './restoreBot';
export * from './creditsRunOut';
export * from './queuedSave';
