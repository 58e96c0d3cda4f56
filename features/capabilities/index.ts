export * from './ConnectorIcon';
export * from './PluginIcon';
export * from './models/thinkingLevelLabel';
export * from './models/modelConnectionRequests';
export * from './models/modelPickerRequests';
