// The public names of the localisation package.
export * from './catalogs';
export * from './deviceLanguage';
export * from './direction';
export * from './labels';
export * from './locales';
export * from './matchUiLocale';
export * from './plural';
export * from './reportUiLocale';
export * from './resolveUiLocale';
export * from './speechTags';
export * from './store';
export * from './translate';
export * from './uiDirection';
export * from './useI18n';
