/*
 * Renders each sheet on its own with jest mocks as its callbacks and reads the results from those
 * mocks. A selection is made by firing a `selectionChange` event with chosen offsets at one field;
 * pressing Quote then runs the sheet's state, the cutting of the quote and the button's disabled
 * state together. The list of segments is also checked directly, since the fields are laid out
 * from it and offsets count within one segment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { MessageBlock } from '@contract';
import type { ChatMessage } from '@domain';
import { quotableMessageSegments } from '@features/messages';

import { QuoteSheet, SelectTextSheet } from './TextSheets';

/**
 * The casts let blocks with only `kind` and `text` pass for whole ones, so the type checker will
 * not report a field that a block lacks here.
 */
function message(role: 'user' | 'bot', texts: readonly string[]): ChatMessage {
  const blocks = texts.map((text) => ({ kind: 'text', text }) as MessageBlock);
  return { id: 'm1', threadId: 't1', role, blocks, createdAt: '2026-03-04T09:00:00.000Z' } as ChatMessage;
}

/**
 * `index` counts the fields on screen, not the message's blocks, because blank blocks get no
 * field. The offsets go out unsorted, so a caller can give a start past its end.
 */
function select(index: number, start: number, end: number): void {
  fireEvent(screen.getAllByTestId('quote-segment')[index] as never, 'selectionChange', { nativeEvent: { selection: { start, end } } });
}

/**
 * Looked up at each use, so an assertion sees the button as the last selection left it.
 */
function quoteButton() {
  return screen.getByRole('button', { name: 'Quote' });
}

function renderQuote(texts: readonly string[], role: 'user' | 'bot' = 'user') {
  const onQuote = jest.fn();
  const onCancel = jest.fn();
  render(<QuoteSheet message={message(role, texts)} onQuote={onQuote} onCancel={onCancel} />);
  return { onQuote, onCancel };
}

describe('quotable segments', () => {
  it('offers the non-blank text blocks, a bot\'s made plain, and the same list again', () => {
    const bot = message('bot', ['**Bold** claim', '   ', 'second']);
    expect(quotableMessageSegments('bot', bot.blocks)).toEqual(['Bold claim', 'second']);
    // `toBe` compares identity: the same role and the same blocks array must give the very same
    // list, not an equal copy.
    expect(quotableMessageSegments('bot', bot.blocks)).toBe(quotableMessageSegments('bot', bot.blocks));
    // A user's asterisks stay, so offsets in a user's segment count them too.
    expect(quotableMessageSegments('user', bot.blocks)).toEqual(['**Bold** claim', 'second']);
  });

  it('offers nothing for text blocks over 100000 characters together', () => {
    // 60,000 + 40,001 is 100,001, one over the limit. Each block alone is under it, so the sum is
    // what counts.
    expect(quotableMessageSegments('user', message('user', ['a'.repeat(60_000), 'b'.repeat(40_001)]).blocks)).toEqual([]);
  });
});

describe('the quote sheet', () => {
  it('gives the same quote for a backward selection as for a forward one', () => {
    const { onQuote } = renderQuote(['alpha beta gamma']);
    // "beta" fills offsets 6 to 10, the end being exclusive; the selection is given from its far
    // end.
    select(0, 10, 6);
    fireEvent.press(quoteButton());
    expect(onQuote).toHaveBeenLastCalledWith('beta');
  });

  it('keeps Quote disabled for a selection of spaces, and a collapsed selection keeps the last range', () => {
    const { onQuote } = renderQuote(['one    two']);
    // Offsets 3 to 7 are the four spaces between the words.
    select(0, 3, 7);
    expect(quoteButton()).toBeDisabled();
    // Three spaces and "two": the quote loses its outer spaces.
    select(0, 4, 10);
    // Start equals end, so the sheet ignores the event and still holds 4 to 10.
    select(0, 2, 2);
    fireEvent.press(quoteButton());
    expect(onQuote).toHaveBeenLastCalledWith('two');
  });

  // In the second case the emoji takes offsets 1999 and 2000. A cut at 2000 would keep half of it,
  // so the quote ends at 1999.
  it.each([
    ['2001 letters are cut to 2000', 'a'.repeat(2001), 2000],
    ['a cut through a surrogate pair leaves it out', `${'a'.repeat(1999)}😀b`, 1999],
  ])('%s', (_case, text, length) => {
    const { onQuote } = renderQuote([text]);
    select(0, 0, text.length);
    fireEvent.press(quoteButton());
    expect((onQuote.mock.calls[0]?.[0] as string).length).toBe(length);
  });

  it('replaces the first segment\'s selection by one in the second, and cancels without quoting', () => {
    const { onQuote, onCancel } = renderQuote(['first part', 'second part'], 'bot');
    select(0, 0, 5);
    // Offsets 7 to 11 of "second part" are "part". The sheet holds one selection for all its
    // fields, so "first" is forgotten.
    select(1, 7, 11);
    fireEvent.press(quoteButton());
    expect(onQuote).toHaveBeenLastCalledWith('part');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The browser's text area keeps the height of its rows: a long message would show one line or two.
  it('in the browser lays each field over its text drawn unseen, which gives the field its whole height', () => {
    // The sheet reads the platform while rendering, so the value must be replaced before
    // `renderQuote` and put back even when an expectation fails.
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      renderQuote(['first part', 'second part']);
      const drawn = screen.getAllByTestId('quote-segment-drawn', { includeHiddenElements: true });
      // The drawn text has two children: the segment and a zero-width space after it.
      expect(drawn.map((text) => text.props.children[0])).toEqual(['first part', 'second part']);
      expect(drawn.map((text) => text.props['aria-hidden'])).toEqual([true, true]);
      for (const field of screen.getAllByTestId('quote-segment')) {
        expect(StyleSheet.flatten(field.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
      }
    } finally {
      web.restore();
    }
    renderQuote(['first part']);
    expect(screen.queryByTestId('quote-segment-drawn', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the select text sheet', () => {
  it('shows the text as selectable and closes with Done', () => {
    const onClose = jest.fn();
    render(<SelectTextSheet text="copy me" onClose={onClose} />);
    expect(screen.getByText('copy me').props.selectable).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalled();
  });
});
