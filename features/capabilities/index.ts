export * from './ConnectorIcon';
export * from './PluginIcon';
