// The one way into the domain package: every public name of every module, each from one module.
export * from './translate';
export * from './matchUiLocale';
export * from './textDirection';
export * from './reportUiLocale';
export * from './speechTags';
export * from './localeLabels';
