// The page that draws a diagram fence inside a web view: its document with a strict content
// security policy, the script that runs the server's diagram library in it, the library's
// configuration in the chat's colours, and the page's messages back to the app.
import { sha256Base64 } from '@domain';
import type { MobileTokens } from '@ui-tokens';

/** The diagram library on the app's own server, resolved against the current server base. */
export const DIAGRAM_SCRIPT_PATH = '/api/v1/assets/mermaid.js';
export const DIAGRAM_TIMEOUT_MS = 20_000;
/** A reported diagram height above this, in points, counts as a failure. */
export const MAX_DIAGRAM_HEIGHT = 10_000;
export const CHAT_DIAGRAM_FONT = 'ui-sans-serif, system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
const RENDER_ID = 'qx-mermaid';
/** A diagram never shrinks below this share of its drawn width, so that its text stays legible. */
const LEGIBILITY_FLOOR = 0.8;

const SECURE_KEYS: readonly string[] = [
  'secure',
  'securityLevel',
  'startOnLoad',
  'maxTextSize',
  'suppressErrorRendering',
  'maxEdges',
  'htmlLabels',
  'themeCSS',
  'fontFamily',
  'altFontFamily',
];

const THEME_COLOURS: ReadonlyArray<readonly [keyof MobileTokens | 'surface', readonly string[]]> = [
  ['surface', ['background', 'edgeLabelBackground', 'sequenceNumberColor']],
  [
    'foreground',
    [
      'textColor',
      'primaryTextColor',
      'secondaryTextColor',
      'tertiaryTextColor',
      'nodeTextColor',
      'titleColor',
      'noteTextColor',
      'actorTextColor',
      'signalColor',
      'signalTextColor',
      'labelTextColor',
      'loopTextColor',
    ],
  ],
  [
    'mutedForeground',
    [
      'lineColor',
      'primaryBorderColor',
      'secondaryBorderColor',
      'tertiaryBorderColor',
      'nodeBorder',
      'clusterBorder',
      'noteBorderColor',
      'actorBorder',
      'actorLineColor',
      'labelBoxBorderColor',
      'activationBorderColor',
    ],
  ],
  ['accent', ['primaryColor', 'mainBkg', 'actorBkg', 'labelBoxBkgColor']],
  ['secondary', ['secondaryColor', 'tertiaryColor', 'noteBkgColor', 'activationBkgColor']],
  ['muted', ['clusterBkg']],
  ['destructiveFill', ['errorBkgColor']],
  ['destructiveForeground', ['errorTextColor']],
];

export type DiagramColorScheme = 'dark' | 'light';
export type ChatMermaidOptions = { fontFamily?: string; surface?: string };

/** The diagram library's configuration in the palette's colours. */
export function chatMermaidConfig(palette: MobileTokens, colorScheme: DiagramColorScheme, options: ChatMermaidOptions = {}): Record<string, unknown> {
  const fontFamily = options.fontFamily ?? CHAT_DIAGRAM_FONT;
  const surface = options.surface ?? palette.card;
  const darkMode = colorScheme === 'dark';
  const themeVariables: Record<string, unknown> = { darkMode, fontFamily, fontSize: '14px' };
  for (const [token, names] of THEME_COLOURS) {
    const colour = token === 'surface' ? surface : palette[token];
    for (const name of names) themeVariables[name] = colour;
  }
  return {
    startOnLoad: false,
    securityLevel: 'strict',
    suppressErrorRendering: true,
    htmlLabels: false,
    flowchart: { htmlLabels: false },
    theme: 'base',
    darkMode,
    fontFamily,
    secure: [...SECURE_KEYS],
    themeVariables,
  };
}

/** The diagram library's address on the given server: its path in place of the base's own. */
export function diagramScriptUrl(serverBase: string): string {
  return new URL(DIAGRAM_SCRIPT_PATH, serverBase).href;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The diagram page's content policy: only the library's script and the app's own scripts, named by
 * the hash of their text, may run (a browser runs a web view's injected script as an inline script
 * of the page; the phone's web view injects past the policy); nothing but inline styles and data
 * images may load.
 */
export function diagramContentPolicy(scriptUrl: string, ownScripts: readonly string[] = []): string {
  const scripts = [scriptUrl, ...ownScripts.map((script) => `'sha256-${sha256Base64(script)}'`)].join(' ');
  return ["default-src 'none'", `script-src ${scripts}`, "style-src 'unsafe-inline'", 'img-src data:', "base-uri 'none'", "form-action 'none'"].join('; ');
}

/** The diagram page, under its content policy, with the given scripts of the app's own allowed to run in it. */
export function diagramDocument(scriptUrl: string, ownScripts: readonly string[] = []): string {
  const policy = diagramContentPolicy(scriptUrl, ownScripts);
  return [
    '<!doctype html>',
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`,
    '<style>html,body{margin:0;padding:0;background:transparent;overflow-x:auto;overflow-y:hidden}',
    '#diagram svg{display:block;max-width:100%;height:auto;margin:0 auto}</style>',
    `<script src="${escapeAttribute(scriptUrl)}"></script>`,
    '</head><body><div id="diagram"></div></body></html>',
  ].join('');
}

/** The script run in the diagram page: draws the source and reports "drawn" with the height, or "failed". */
export function diagramBootScript(source: string, config: Record<string, unknown>): string {
  return `(function () {
  var source = ${JSON.stringify(source)};
  var config = ${JSON.stringify(config)};
  function send(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  function fail() { send({ type: 'failed' }); }
  var library = window.mermaid;
  if (!library) { fail(); return; }
  try { library.initialize(config); } catch (error) { fail(); return; }
  Promise.resolve()
    .then(function () { return library.parse(source, { suppressErrors: true }); })
    .then(function (valid) {
      if (!valid) { fail(); return; }
      return library.render(${JSON.stringify(RENDER_ID)}, source).then(function (result) {
        var host = document.getElementById('diagram');
        host.innerHTML = result.svg;
        var svg = host.querySelector('svg');
        var box = svg && svg.viewBox && svg.viewBox.baseVal;
        if (box && box.width > 0) svg.style.minWidth = Math.ceil(${LEGIBILITY_FLOOR} * box.width) + 'px';
        function report() { send({ type: 'drawn', height: Math.ceil(host.getBoundingClientRect().height) }); }
        report();
        if (typeof ResizeObserver === 'function') new ResizeObserver(report).observe(host);
      });
    })
    .catch(fail);
})();
true;`;
}

export type DiagramReport = { status: 'drawn'; height: number } | { status: 'failed' };

/** A message of the diagram page; nothing for one that is not JSON or says nothing known. */
export function parseDiagramMessage(text: string): DiagramReport | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as { type?: unknown; height?: unknown };
  if (message.type === 'failed') return { status: 'failed' };
  if (message.type !== 'drawn') return undefined;
  const height = message.height;
  if (typeof height !== 'number' || !Number.isFinite(height) || height <= 0) return undefined;
  return height > MAX_DIAGRAM_HEIGHT ? { status: 'failed' } : { status: 'drawn', height };
}

/** Only the page itself may be shown: every other navigation is refused. */
export function diagramNavigationAllowed(url: string): boolean {
  return url === 'about:blank' || url === 'about:blank/';
}

const SVG_OPENING = /<svg\b[^>]*>/i;
const VIEW_BOX = /\bviewBox\s*=\s*(["'])(.*?)\1/i;
const SIZE_ATTRIBUTE = /\s(?:width|height)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;
const MAX_WIDTH_DECLARATION = /max-width\s*:[^;"']*;?\s*/i;
const TITLE = /<title\b[^>]*>([\s\S]*?)<\/title>/i;

function decodeEntities(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
}

export type SvgImage = { src: string; width: number; height: number; alt: string };

/** A drawn diagram's SVG as a sized data image, or nothing when it has no usable view box. */
export function mermaidSvgImage(svg: string): SvgImage | undefined {
  const opening = SVG_OPENING.exec(svg)?.[0];
  if (!opening) return undefined;
  const numbers = (VIEW_BOX.exec(opening)?.[2] ?? '').trim().split(/[\s,]+/).map(Number);
  const width = numbers[2] ?? NaN;
  const height = numbers[3] ?? NaN;
  if (!(width > 0) || !(height > 0)) return undefined;
  const stripped = opening.replace(SIZE_ATTRIBUTE, '').replace(MAX_WIDTH_DECLARATION, '');
  const sized = stripped.replace(/^<svg\b/i, `<svg width="${width}" height="${height}"`);
  const title = decodeEntities(TITLE.exec(svg)?.[1]?.trim() ?? '');
  return {
    src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.replace(opening, sized))}`,
    width: Math.ceil(width),
    height: Math.ceil(height),
    alt: title === '' ? 'Diagram' : title,
  };
}
