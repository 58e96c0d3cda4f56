// Code in chat markdown: highlighted code boxes that scroll sideways instead of wrapping, prose
// boxes for plain-text fences, framed indented code, each with the copy button the app root gives.
// A fence longer than one part draws its first lines, with the rest behind a control that shows
// more; the copy button copies the whole code. The code is highlighted once, whole, so that a line
// reads the same however many are shown, and a press draws only the lines it adds.
import { Prism, themes, useTokenize, type PrismTheme, type PrismThemeEntry, type Token } from 'prism-react-renderer';
import { createElement, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { readableInk } from '@domain';
import { opaqueOver } from '@ui';
import { tokensForAppearance } from '@ui-tokens';

import { CodeCopyButtonContext } from '../../row/contexts';
import { layout, type MarkdownStyleMap } from '../markdownStyles';
import { containerPart, textPart } from '../markdownStyleParts';
import type { MarkdownColorScheme } from '../renderRuleTypes';
import { ShowMoreControl, ShownItems, useShownPart } from '../ShowMore';
import { SidewaysScrollView } from '../SidewaysScrollView';
import { contraryDirection } from '../../text/textDirection';

const HEADER_SPACE = { paddingBottom: 6, marginBottom: 8 };

/** Whether a fence's info string marks a diagram: its first word is "mermaid" in any case. */
export function isMermaidFence(info: string | null | undefined): boolean {
  if (typeof info !== 'string') return false;
  return (info.trim().split(/\s+/)[0] ?? '').toLowerCase() === 'mermaid';
}

/** A fence's language: the first word of its trimmed info string. */
export function fenceLanguage(info: string): string {
  return info.trim().split(/\s+/)[0] ?? '';
}

/** The code of a fence or indented block: its content less one trailing line feed. */
export function fenceCode(content: string): string {
  return content.endsWith('\n') ? content.slice(0, -1) : content;
}

function hasCode(code: string): boolean {
  return code.trim() !== '';
}

export type FenceHeaderProps = { language: string; styleMap: MarkdownStyleMap };

export function FenceHeader({ language, styleMap }: FenceHeaderProps) {
  if (language === '') return null;
  return (
    <View testID="markdown-fence_header" style={[containerPart(styleMap.fence_header), HEADER_SPACE]}>
      <Text style={textPart(styleMap.fence_language_label)}>{language}</Text>
    </View>
  );
}

export type CodeScrollViewProps = { code: string; children?: ReactNode };

/** The code inside a sideways scroll view, with the copy button after it when there is code to copy. */
export function CodeScrollView({ code, children }: CodeScrollViewProps) {
  const CopyButton = useContext(CodeCopyButtonContext);
  const scroll = <SidewaysScrollView>{children}</SidewaysScrollView>;
  if (!CopyButton || !hasCode(code)) return scroll;
  return (
    <View style={layout.codeRow}>
      <View style={layout.proseCode}>{scroll}</View>
      {createElement(CopyButton, { code })}
    </View>
  );
}

// The readable shades of the theme's colours, by colour and surface: a fence draws the same few often.
const readableShades = new Map<string, string>();
const HSL = /^hsl\(\s*([\d.]+),\s*([\d.]+)%,\s*([\d.]+)%\s*\)$/;

/** The theme's colour as six hexadecimal digits: the light theme writes its colours as hsl(). */
function hexOf(color: string): string {
  const hsl = HSL.exec(color);
  if (!hsl) return color;
  const [hue, saturation, lightness] = [Number(hsl[1]), Number(hsl[2]) / 100, Number(hsl[3]) / 100];
  const chroma = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - chroma * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** The theme's colour as it reads on the fence: a shade of it at 4.5:1 against the fence's fill. */
function shadeOn(color: string, surface: string): string {
  const key = `${color} ${surface}`;
  let shade = readableShades.get(key);
  if (shade === undefined) {
    shade = readableInk(hexOf(color), surface);
    readableShades.set(key, shade);
  }
  return shade;
}

/** The theme's style of each token type in a language, as the highlighter's own token props read it. */
type TypeStyles = Readonly<Record<string, PrismThemeEntry | undefined>>;

const typeStylesByTheme = new WeakMap<PrismTheme, Map<string, TypeStyles>>();

function typeStyles(theme: PrismTheme, language: string): TypeStyles {
  let byLanguage = typeStylesByTheme.get(theme);
  if (!byLanguage) {
    byLanguage = new Map();
    typeStylesByTheme.set(theme, byLanguage);
  }
  let styles = byLanguage.get(language);
  if (!styles) {
    const built: Record<string, PrismThemeEntry> = {};
    for (const { types, style, languages } of theme.styles) {
      if (languages && !languages.includes(language)) continue;
      for (const type of types) built[type] = { ...built[type], ...style };
    }
    built.plain = { ...theme.plain, backgroundColor: undefined };
    styles = built;
    byLanguage.set(language, styles);
  }
  return styles;
}

/** A token's own colour, style and weight: those of its types, later types over earlier ones. */
function tokenStyle(token: Token, styles: TypeStyles, surface: string): TextStyle {
  if (token.empty || (token.types.length === 1 && token.types[0] === 'plain')) return {};
  const style: PrismThemeEntry = Object.assign({}, ...token.types.map((type) => styles[type]));
  const own: TextStyle = {};
  if (typeof style.color === 'string') own.color = shadeOn(style.color, surface);
  if (style.fontStyle) own.fontStyle = style.fontStyle;
  if (style.fontWeight) own.fontWeight = style.fontWeight;
  return own;
}

function blankLine(line: readonly Token[]): boolean {
  return line.every((token) => token.content === '' || token.content === '\n');
}

export type CodeFenceProps = { code: string; language: string; colorScheme: MarkdownColorScheme; styleMap: MarkdownStyleMap };

export function CodeFence({ code, language, colorScheme, styleMap }: CodeFenceProps) {
  const theme = colorScheme === 'dark' ? themes.oneDark : themes.oneLight;
  const tokenText = textPart(styleMap.fence_token);
  // The fence's fill as drawn over a bot's bubble, the surface beneath it that reads the worst.
  const surface = opaqueOver(String(containerPart(styleMap.fence).backgroundColor ?? 'transparent'), tokensForAppearance(colorScheme).muted);
  const plain = shadeOn(theme.plain.color ?? '#000000', surface);
  const grammarName = (language === '' ? 'text' : language).toLowerCase();
  const lines = useTokenize({ prism: Prism, code, grammar: Prism.languages[grammarName], language: grammarName });
  const styles = typeStyles(theme, grammarName);
  const { shown, showMore } = useShownPart(lines.length);
  const drawLine = useCallback(
    (line: readonly Token[], row: number) => (
      <View key={row} style={layout.codeLine}>
        {blankLine(line) ? (
          <Text style={[tokenText, { color: plain }]}> </Text>
        ) : (
          line
            .filter((token) => token.content !== '')
            .map((token, at) => (
              <Text key={at} style={[{ color: plain }, tokenText, tokenStyle(token, styles, surface)]}>
                {token.content}
              </Text>
            ))
        )}
      </View>
    ),
    [tokenText, plain, styles, surface],
  );
  return (
    <View testID="markdown-fence" style={containerPart(styleMap.fence)}>
      <FenceHeader language={language} styleMap={styleMap} />
      <CodeScrollView code={code}>
        <View style={containerPart(styleMap.fence_code)}>
          <ShownItems items={lines} shown={shown} drawItem={drawLine} />
        </View>
      </CodeScrollView>
      <ShowMoreControl hidden={lines.length - shown} unit="lines" onPress={showMore} />
    </View>
  );
}

export type ProseFenceProps = { code: string; language: string; styleMap: MarkdownStyleMap };

export function ProseFence({ code, language, styleMap }: ProseFenceProps) {
  const CopyButton = useContext(CodeCopyButtonContext);
  const lines = useMemo(() => code.split('\n'), [code]);
  const { shown, showMore } = useShownPart(lines.length);
  const prose = textPart(styleMap.fence_prose);
  const drawLine = useCallback(
    (line: string, row: number) => {
      const direction = contraryDirection(line);
      return (
        <Text key={row} style={[prose, direction ? [layout.farSideText, { writingDirection: direction }] : null]}>
          {line === '' ? ' ' : line}
        </Text>
      );
    },
    [prose],
  );
  const body = (
    <View style={[containerPart(styleMap.fence_code), layout.proseCode]}>
      <ShownItems items={lines} shown={shown} drawItem={drawLine} />
    </View>
  );
  return (
    <View testID="markdown-fence" style={containerPart(styleMap.fence)}>
      <FenceHeader language={language} styleMap={styleMap} />
      {CopyButton && hasCode(code) ? (
        <View style={layout.codeRow}>
          {body}
          {createElement(CopyButton, { code })}
        </View>
      ) : (
        body
      )}
      <ShowMoreControl hidden={lines.length - shown} unit="lines" onPress={showMore} />
    </View>
  );
}

export type IndentedCodeProps = { code: string; styleMap: MarkdownStyleMap };

/** Indented code: a frame that clips, holding the code box that scrolls sideways. */
export function IndentedCode({ code, styleMap }: IndentedCodeProps) {
  const { borderWidth, borderColor, borderRadius, backgroundColor, ...rest } = containerPart(styleMap.code_block);
  return (
    <View testID="markdown-code_block" style={[layout.codeFrame, { borderWidth, borderColor, borderRadius, backgroundColor }]}>
      <CodeScrollView code={code}>
        <View style={rest}>
          <Text style={[textPart(styleMap.code_block), textPart(styleMap.fence_token)]}>{code}</Text>
        </View>
      </CodeScrollView>
    </View>
  );
}
