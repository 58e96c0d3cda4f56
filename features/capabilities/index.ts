export * from './ConnectorIcon';
export * from './PluginIcon';
export * from './SkillSymbol';
export * from './BotTemplateIcon';
