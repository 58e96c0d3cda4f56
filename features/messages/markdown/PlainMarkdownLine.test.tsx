/*
 * Checks that a bot's settled prose looks the same whether drawn as one plain text or by the
 * markdown renderer, and that text unfit for the short path still reaches the renderer. The
 * paragraph test id tells the two paths apart, since the plain line draws none.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { darkTokens, lightTokens } from '@ui-tokens';

import { MessageCaption } from '../row/MessageCaption';
import { ChatMarkdown } from './ChatMarkdown';

/**
 * Flattens the style, so nested arrays and a single object compare by their resulting values.
 */
function drawnText(text: string): { style: TextStyle; paragraphs: number } {
  const textElement = screen.getByText(text);
  return { style: StyleSheet.flatten(textElement.props.style) ?? {}, paragraphs: screen.queryAllByTestId('markdown-paragraph').length };
}

describe("a bot's line of prose in its bubble", () => {
  it.each([
    ['dark', darkTokens],
    ['light', lightTokens],
  ] as const)('is drawn in the look the markdown renderer gives it (%s)', (scheme, tokens) => {
    const line = 'Thanks, the draft is ready (v2).';
    render(<ChatMarkdown palette={tokens} colorScheme={scheme}>{line}</ChatMarkdown>);
    // Read before the second render, because `screen` follows the latest one.
    const rendered = drawnText(line);
    screen.unmount();
    render(<MessageCaption role="bot" received text={line} tokens={tokens} colorScheme={scheme} />);
    const plain = drawnText(line);
    // Without this, a caption that went through the renderer would match its style trivially.
    expect(plain.paragraphs).toBe(0);
    expect(plain.style).toEqual(rendered.style);
    expect(screen.getByTestId('markdown-textgroup')).toBeTruthy();
  });

  it.each([
    ['markdown in it', 'The **draft** is ready.'],
    ['a direction against the app', 'שלום לכולם'],
  ])('goes through the renderer with %s', (_case, text) => {
    render(<MessageCaption role="bot" received text={text} tokens={darkTokens} colorScheme="dark" />);
    expect(screen.getAllByTestId('markdown-paragraph')).toHaveLength(1);
  });

  it('goes through the renderer while it streams', () => {
    // The text alone would qualify as a plain line, so `streaming` is what brings the cursor.
    render(<MessageCaption role="bot" received text="Still writing" tokens={darkTokens} colorScheme="dark" streaming />);
    expect(screen.getByTestId('markdown-cursor')).toBeTruthy();
  });
});
