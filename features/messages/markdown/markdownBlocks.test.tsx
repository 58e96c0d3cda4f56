// Quotes, lists, tables, sideways scrolling and images of chat markdown, as the user sees them.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';
import { darkTokens } from '@ui-tokens';

import { ChatMarkdown } from './ChatMarkdown';
import { MarkdownLongPressContext, RemoteImagesContext } from '../row/contexts';
import { estimateCellWidth, tableColumnWidths } from './MarkdownTable';
import { parseMarkdownTree } from './tree/markdownTree';

function flat(element: { props: { style?: StyleProp<ViewStyle> } }): ViewStyle {
  // Styles may be nested arrays, so they are merged before a property is read. An element without
  // a style gives an empty object, and the expectation then fails on the missing value, not on a
  // thrown error.
  return StyleSheet.flatten(element.props.style) ?? {};
}

function layout(testID: string, width: number): void {
  // The test renderer measures nothing, so a width has to be delivered by hand before any code
  // that depends on the viewport can settle. Only the width varies between tests; the height is a
  // fixed filler.
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
}

describe('task items', () => {
  // Each pair in boxes is the expected checkbox label and its checked state, in drawn order. The
  // last two rows expect none: brackets make a task item only when white space and then some
  // content follow them.
  it.each([
    { name: 'an open and a done bullet', markdown: '- [ ] open\n- [x] done', boxes: [['open', false], ['done', true]] },
    { name: 'a capital X with the text on the next line', markdown: '- [X]\n  text', boxes: [['text', true]] },
    { name: 'white space other than a space after the brackets', markdown: '- [x]\u000cwide', boxes: [['wide', true]] },
    { name: 'an ordered task item', markdown: '1. [x] numbered', boxes: [['numbered', true]] },
    { name: 'brackets followed by a letter', markdown: '- [x]word', boxes: [] },
    { name: 'brackets alone', markdown: '- [x]', boxes: [] },
  ])('$name', ({ markdown, boxes }) => {
    render(<ChatMarkdown>{markdown}</ChatMarkdown>);
    const drawn = screen.queryAllByRole('checkbox').map((box) => [box.props.accessibilityLabel, box.props['aria-checked']]);
    expect(drawn).toEqual(boxes);
    for (const [label] of boxes) expect(screen.getByText(String(label)).props.children).toBe(label);
    // Where no box is expected, the brackets must survive as text exactly once; where one is, no
    // text may still begin with them.
    expect(screen.queryAllByText(/^\[[ xX]\]/)).toHaveLength(boxes.length === 0 ? 1 : 0);
  });

  it('draws a box, not a number, in an ordered list, and the tick only in a done box', () => {
    render(<ChatMarkdown>{'1. [x] a\n2. [ ] b'}</ChatMarkdown>);
    expect(screen.queryByText(/^\d+\.$/)).toBeNull();
    // Hidden elements are included so that the missing tick in the open box is a real absence.
    // Without the option, a tick hidden from accessibility would also count as not found.
    const hidden = { includeHiddenElements: true };
    expect(within(screen.getByTestId('markdown-task-done')).getByText('\u2713', hidden)).toBeTruthy();
    expect(within(screen.getByTestId('markdown-task-open')).queryByText('\u2713', hidden)).toBeNull();
  });

  it('puts the checkbox on the marker alone when the item holds a nested list', () => {
    render(<ChatMarkdown>{'- [x] parent\n  - child one\n  - child two'}</ChatMarkdown>);
    // getByRole fails on several matches, so this also shows that the nested plain items bring no
    // checkbox. The label stops at the item's own text and leaves out "child one" and "child two".
    const box = screen.getByRole('checkbox');
    expect(box.props.testID).toBe('markdown-marker');
    expect(box.props.accessibilityLabel).toBe('parent');
  });
});

describe('list markers', () => {
  it.each([
    { fontScale: 1, width: 24 },
    { fontScale: 2, width: 32 },
  ])('gives every number of a list from 9 to 11 a column of $width at font scale $fontScale', ({ fontScale, width }) => {
    // The scale is set before the render so that the first drawing already uses it.
    act(() => windowMetricsFake.set({ fontScale }));
    render(<ChatMarkdown>{'9. a\n10. b\n11. c'}</ChatMarkdown>);
    const markers = screen.getAllByTestId('markdown-marker');
    // The one-digit "9." gets the same minimum width as "10." and "11.", which keeps the item
    // texts on one left edge.
    expect(markers.map((marker) => flat(marker).minWidth)).toEqual([width, width, width]);
    expect(screen.getByText('10.')).toBeTruthy();
  });

  it('turns a Hebrew bullet item around in a left-to-right app', () => {
    // The direction is chosen for each item from its own text: the second item of the same list
    // stays a plain row.
    render(<ChatMarkdown>{'- שלום עולם\n- plain'}</ChatMarkdown>);
    const [hebrew, plain] = screen.getAllByTestId('markdown-list_item');
    expect(flat(hebrew!).flexDirection).toBe('row-reverse');
    expect(flat(plain!).flexDirection).toBe('row');
  });
});

describe('tables', () => {
  it('estimates a column from its cells and fills the viewport', () => {
    const table = parseMarkdownTree('| Name |\n|--|\n| Alice |').children[0]!;
    // A viewport of 0 adds nothing, so 66 is the column's own estimate. With 300 the single column
    // is stretched over the whole width.
    expect(tableColumnWidths(table, 0)).toEqual([66]);
    expect(tableColumnWidths(table, 300)).toEqual([300]);
    expect(estimateCellWidth('Budget review', true)).toBeGreaterThan(estimateCellWidth('Budget review', false));
  });

  it('fills a narrow table to the message and keeps every row as wide as the table', () => {
    render(<ChatMarkdown>{'| A | B | C |\n|--|--|--|\n| one |\n| x | y | z |'}</ChatMarkdown>);
    layout('markdown-table', 301);
    const cells = screen.getAllByTestId('markdown-th').map((cell) => flat(cell).width);
    // 301 does not divide by three, so the columns take 100, 100 and 101: the last one gets the
    // leftover point and the sum stays exactly the viewport width.
    expect(cells).toEqual([100, 100, 101]);
    // The second row is written with one cell only, yet it has to be as wide as the header row and
    // the full row.
    expect(screen.getAllByTestId('markdown-tr').map((row) => flat(row).width)).toEqual([301, 301, 301]);
    expect(screen.getByTestId('sideways-scroll').props.scrollEnabled).toBe(false);
  });

  it('scrolls a table wider than the message, with its indicator', () => {
    const wide = 'a long column heading here';
    render(<ChatMarkdown>{`| ${wide} | ${wide} |\n|--|--|\n| x | y |`}</ChatMarkdown>);
    layout('markdown-table', 300);
    const scroll = screen.getByTestId('sideways-scroll');
    expect(scroll.props.scrollEnabled).toBe(true);
    expect(scroll.props.showsHorizontalScrollIndicator).toBe(true);
    // The two columns together need 440 points against a viewport of 300, so the row keeps its
    // full width and is not squeezed to fit.
    expect(flat(screen.getAllByTestId('markdown-tr')[0]!).width).toBe(440);
  });
});

describe('a long press inside a sideways scroll', () => {
  // The long press is decided by elapsed time, so the clock is moved by hand; real timers return
  // after each test so that the other tests in the file are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A touch event reduced to its page position, with a persist that does nothing for code that
  // calls it.
  const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY }, persist: () => undefined });

  // Moves are offsets from the starting point (10, 10). The 5 by 5 move is about 7.1 points in a
  // straight line and still counts as still, while 6 points on one axis does not, so the tolerance
  // holds for each axis separately. The 3 point drag is within it and fails only because the
  // scroll view takes the touch over.
  it.each([
    { name: 'a press held still', moves: [] as Array<[number, number]>, end: null, reaches: true },
    { name: 'a press that moves 5 points', moves: [[5, 5]] as Array<[number, number]>, end: null, reaches: true },
    { name: 'a press that moves 6 points down', moves: [[0, 6]] as Array<[number, number]>, end: null, reaches: false },
    { name: 'a sideways drag taken by the scroll view', moves: [[3, 0]] as Array<[number, number]>, end: 'responderTerminate', reaches: false },
    { name: 'a press lifted early', moves: [] as Array<[number, number]>, end: 'responderRelease', reaches: false },
  ])('$name: reaches the message $reaches', ({ moves, end, reaches }) => {
    const onLongPress = jest.fn();
    const wide = 'x'.repeat(60);
    render(
      <MarkdownLongPressContext.Provider value={onLongPress}>
        <ChatMarkdown>{`| ${wide} | ${wide} |\n|--|--|\n| a | b |`}</ChatMarkdown>
      </MarkdownLongPressContext.Provider>,
    );
    // The table must be wider than this viewport, because the content claims a touch only when
    // there is something to scroll.
    layout('markdown-table', 300);
    const content = screen.getByTestId('sideways-content');
    expect(content.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(content, 'responderGrant', at(10, 10));
    // Moves and endings come 200 ms into the press, before it has fired. The 300 ms after them
    // bring the total to 500 ms, by which a press still alive must have reached the message once.
    act(() => jest.advanceTimersByTime(200));
    for (const [dx, dy] of moves) fireEvent(content, 'responderMove', at(10 + dx, 10 + dy));
    if (end) fireEvent(content, end, at(10, 10));
    act(() => jest.advanceTimersByTime(300));
    expect(onLongPress).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  it('hands a still press on a scrolling code box to the message too', () => {
    const onLongPress = jest.fn();
    render(
      <MarkdownLongPressContext.Provider value={onLongPress}>
        <ChatMarkdown>{`\`\`\`js\n${'x'.repeat(200)}\n\`\`\``}</ChatMarkdown>
      </MarkdownLongPressContext.Provider>,
    );
    // A code box learns its two widths from separate events: the viewport from layout, the content
    // from the scroll view. 1700 against 250 makes it scrollable; with only one of them delivered
    // there would be nothing to compare.
    layout('sideways-viewport', 250);
    fireEvent(screen.getByTestId('sideways-scroll'), 'contentSizeChange', 1700, 20);
    const content = screen.getByTestId('sideways-content');
    expect(content.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(content, 'responderGrant', at(10, 10));
    act(() => jest.advanceTimersByTime(500));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('claims no touch while the content fits', () => {
    render(<ChatMarkdown>{'| a |\n|--|\n| b |'}</ChatMarkdown>);
    layout('markdown-table', 300);
    // Unclaimed, the touch stays free for whatever lies around the table.
    expect(screen.getByTestId('sideways-content').props.onStartShouldSetResponder()).toBe(false);
  });
});

describe('quotes', () => {
  // The columns are the markdown, the expected text runs and the number of paragraph boxes. An
  // image splits its paragraph into two runs, so that row needs a box although it is a single
  // paragraph. The lone carriage return stays in the drawn text.
  it.each([
    ['one paragraph of one line', '> quoted line', ['quoted line'], 0],
    ['one paragraph over lazy lines, after a lone carriage return', 'One\r\r> quoted\rlazily', ['quoted\rlazily'], 0],
    ['a paragraph with an image in it', '> see ![plot](https://i.example/p.png) here', ['see ', ' here'], 1],
    ['two paragraphs', '> one\n>\n> two', ['one', 'two'], 2],
  ])('draw a quote of %s in the quote\'s colour, a paragraph box only where the quote holds more than one text run', (_name, markdown, runs, paragraphs) => {
    render(<ChatMarkdown>{markdown}</ChatMarkdown>);
    const quote = screen.getByTestId('markdown-blockquote');
    const drawn = within(quote).getAllByTestId('markdown-textgroup');
    expect(drawn.map((run) => run.props.children)).toEqual(runs);
    // The colour is checked on every run, so text after an image or in a second paragraph cannot
    // fall back to the normal message colour.
    for (const run of drawn) expect(StyleSheet.flatten(run.props.style as StyleProp<TextStyle>)?.color).toBe(darkTokens.mutedForeground);
    expect(within(quote).queryAllByTestId('markdown-paragraph')).toHaveLength(paragraphs);
  });
});

describe('images', () => {
  function uris(): string[] {
    // Only images really drawn are listed, in screen order; one still waiting behind its
    // placeholder adds nothing.
    return screen.queryAllByTestId('markdown-image').map((image) => (image.props.source as { uri: string }).uri);
  }

  // The two messages share no provider here, so the tapped address has to be remembered outside
  // them. That memory may outlast a test, so an image that must start as a placeholder needs an
  // address no other test has tapped.
  it('waits behind a placeholder with its host until tapped; another message with the address shows it once redrawn', () => {
    const url = 'https://img.example:8443/tap.png';
    const both = (other: string) => (
      <>
        <ChatMarkdown>{other}</ChatMarkdown>
        <ChatMarkdown>{`![Chart](${url} "Sales")`}</ChatMarkdown>
      </>
    );
    const view = render(both(`![](${url})`));
    const placeholders = screen.getAllByTestId('image-placeholder');
    // The label is the host with its port, preceded by the alternative text when there is one. The
    // image's title becomes the hint.
    expect(placeholders.map((entry) => [entry.props.accessibilityLabel, entry.props.accessibilityHint])).toEqual([
      ['img.example:8443', undefined],
      ['Chart, img.example:8443', 'Sales'],
    ]);
    expect(uris()).toEqual([]);
    // The press carries both event methods as stubs, so a handler that stops the touch from
    // reaching the message can call them.
    fireEvent.press(placeholders[1]!, { stopPropagation: () => undefined, preventDefault: () => undefined });
    expect(uris()).toEqual([url]);
    // The trailing space changes the first message's text but not its image, which gives it a
    // reason to be drawn again. Until then it kept its placeholder, as the single address above
    // shows.
    view.rerender(both(`![](${url}) `));
    expect(uris()).toEqual([url, url]);
  });

  it.each([
    { name: 'inside a refused link with alternative text', markdown: '[![tracker](https://img.example/t1.png)](javascript:x)', text: 'tracker' },
    { name: 'inside a refused link without it', markdown: '[![](https://img.example/t2.png)](javascript:x)', text: 'img.example' },
    { name: 'an SVG data image', markdown: '![vector](data:image/svg+xml;base64,PHN2Zz4=)', text: 'vector' },
  ])('shows only text, even with the preference on: $name', ({ markdown, text }) => {
    // The bare value attribute passes true, so images are allowed here and the missing image can
    // only come from the markdown itself.
    render(
      <RemoteImagesContext.Provider value>
        <ChatMarkdown>{markdown}</ChatMarkdown>
      </RemoteImagesContext.Provider>,
    );
    expect(uris()).toEqual([]);
    // No placeholder either: there must be nothing the user could tap to load the image after all.
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows an embedded PNG at once with the preference off', () => {
    // No provider is set, so the context's default applies. The bytes are in the address itself,
    // so no host has to be asked and no tap is needed.
    render(<ChatMarkdown>{'![dot](data:image/png;base64,iVBORw0KGgo=)'}</ChatMarkdown>);
    expect(uris()).toEqual(['data:image/png;base64,iVBORw0KGgo=']);
    expect(screen.getByTestId('markdown-image').props.accessibilityLabel).toBe('dot');
  });

  it('draws a linked web image as its placeholder and the link host, then as the link once tapped', () => {
    render(<ChatMarkdown>{'[![Report](https://img.example/linked.png)](https://a.example/report)'}</ChatMarkdown>);
    // Before the tap there are two separate targets, the placeholder for loading the image and the
    // host for opening the link. Once the image is drawn, the host text must go.
    expect(screen.getByRole('link', { name: 'a.example' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-placeholder'), { stopPropagation: () => undefined, preventDefault: () => undefined });
    expect(uris()).toEqual(['https://img.example/linked.png']);
    expect(screen.queryByRole('link', { name: 'a.example' })).toBeNull();
  });
});
