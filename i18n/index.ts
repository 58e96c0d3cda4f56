// The public names of the localisation package.
export * from './catalogs';
export * from './deviceLanguage';
export * from './joinTexts';
export * from './labels';
export * from './locales';
export * from './plural';
export * from './resolveUiLocale';
export * from './store';
export * from './uiDirection';
export * from './useI18n';
