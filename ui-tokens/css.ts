import { webDarkTokens, webLightTokens, type WebTokenRole, type WebTokens } from './colors';
import { RADIUS } from './palettes';

/** The style-sheet custom property of a role: "--" and the role with each capital turned into "-" and its lower case. */
export function cssVariableName(role: WebTokenRole | string): string {
  return `--${role.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`)}`;
}

function themeBlock(theme: 'dark' | 'light', set: WebTokens): string[] {
  const properties = Object.entries(set).map(([role, value]) => `  ${cssVariableName(role)}: ${value.toLowerCase()};`);
  return [`[data-theme="${theme}"] {`, `  color-scheme: ${theme};`, ...properties, `  --radius: ${RADIUS};`, '}'];
}

/** The web style sheet of every role: dark values on the root and on data-theme "dark", light ones on "light". */
export function renderTokensCss(): string {
  const lines = [
    '/* Generated from the ui-tokens package by renderTokensCss; edit the token source in ui-tokens instead. */',
    '',
    ':root,',
    ...themeBlock('dark', webDarkTokens),
    '',
    ...themeBlock('light', webLightTokens),
  ];
  return lines.map((line) => `${line}\n`).join('');
}
