// The page viewer document: one HTML document that embeds the server's page runtime and mounts
// one version of a page's code in it, marked for touch and replies, with the optional surface
// colour and bottom inset handed to the runtime as custom properties.

/** Where the server serves the page runtime script, against the API base. */
export const PAGE_RUNTIME_PATH = '/api/v1/assets/page-runtime.js';

export type PageViewerInput = {
  /** The page runtime script's source, as fetched. */
  readonly runtime: string;
  /** The page's source code (one version of the page). */
  readonly code: string;
  /** The resolved appearance. */
  readonly theme: string;
  /** What the runtime shows as the title when the page itself fails. */
  readonly errorTitle: string;
  /** The active UI locale code. */
  readonly lang: string;
  readonly touch?: boolean;
  /** Set only where the page may send replies to its chat. */
  readonly reply?: boolean;
  readonly bottomInset?: number;
  readonly surface?: string;
};

const HEX_COLOUR = /^#[0-9a-f]{3,8}$/i;

function surfaceStyle(surface: string | undefined): string {
  if (surface === undefined || !HEX_COLOUR.test(surface)) return '';
  return `<style>@media screen{:root[data-theme]{--background:${surface}}}</style>`;
}

function insetStyle(inset: number | undefined): string {
  if (inset === undefined || !Number.isFinite(inset) || inset <= 0) return '';
  return `<style>:root{--qx-bottom-inset:${Math.round(inset)}px}</style>`;
}

/** The mount configuration as JSON that no text inside it can close the script element with. */
function mountConfiguration(input: PageViewerInput): string {
  const { code, theme, errorTitle, lang } = input;
  return JSON.stringify({ code, theme, errorTitle, lang }).replace(/</g, '\\u003c');
}

/** The document that runs the page's code in the runtime. */
export function pageViewerDocument(input: PageViewerInput): string {
  const marks = `${input.touch ? ' data-touch' : ''}${input.reply ? ' data-reply' : ''}`;
  return [
    '<!DOCTYPE html>',
    `<html${marks}>`,
    '<head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<script>${input.runtime}</script>`,
    surfaceStyle(input.surface),
    insetStyle(input.bottomInset),
    '</head>',
    `<body><div id="root"></div><script>VelnorPage.mount(${mountConfiguration(input)});</script></body></html>`,
  ].join('');
}
