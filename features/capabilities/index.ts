export * from './ConnectorIcon';
