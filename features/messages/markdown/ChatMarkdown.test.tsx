/*
 * Renders `ChatMarkdown` with short markdown samples and checks the elements it draws: link
 * targets and labels, images and their placeholders, paragraph direction, page chips and the
 * streaming cursor. The helpers read whatever was rendered last through the shared `screen`, so a
 * test has to render before it calls them. Colours are compared with `darkTokens` because no
 * sample passes a palette. Code block extraction is tested by a direct call, and the chip without
 * an opener is rendered by itself. The Japanese and right-to-left cases set global state first,
 * since drawing reads it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { resetUiLocaleForTests } from '@i18n';
import { textDirectionFake } from '@platform/fakes/language/textDirection';
import { darkTokens } from '@ui-tokens';

import { ChatMarkdown } from './ChatMarkdown';
import { LinkFavicon } from '../links/LinkFaviconMarker';
import { RemoteImagesContext } from '../row/contexts';
import { markdownCodeBlocks } from './tree/markdownTree';
import { MarkdownPageChip } from './MarkdownPageChip';
import { NativeLink } from '../links/NativeLink';

/**
 * Searches by component type, so an empty list proves that no native link was drawn, whatever its
 * role or test id. The targets are the `href` values exactly as handed to the link.
 */
function linkTargets(): string[] {
  return screen.UNSAFE_queryAllByType(NativeLink).map((link) => link.props.href as string);
}

/** What an element draws, in order: the favicon marker, and its texts joined between markers. */
function drawnSequence(element: ReactTestInstance): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') {
      // Neighbouring strings join into one entry, and the marker breaks the run: 'a', 'b',
      // favicon, 'c' gives ['ab', 'favicon', 'c']. The `typeof` test covers the first string, when
      // there is no last entry yet.
      if (typeof out[out.length - 1] === 'string' && out[out.length - 1] !== 'favicon') out[out.length - 1] += node;
      else out.push(node);
    } else if (node.type === LinkFavicon) {
      // The walk does not go below the marker, so nothing it draws can slip into the texts.
      out.push('favicon');
    } else {
      node.children.forEach(walk);
    }
  };
  element.children.forEach(walk);
  return out;
}

/**
 * The lookup throws unless exactly one element has the text, so a sample must not repeat it.
 * Flattening merges inherited and own styles, the later entry winning.
 */
function styleOfText(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
}

describe('links in markdown', () => {
  it.each(['javascript:alert(1)', 'data:text/html,x', '/docs', './x', '../x', '#x', 'velnor-mention:bot-1'])(
    'shows the text of a link to %j as body text without a press action',
    (target) => {
      render(<ChatMarkdown>{`Read [the notes](${target}) today`}</ChatMarkdown>);
      // The target must reach no native link at all; the missing role alone would not prove that.
      expect(linkTargets()).toEqual([]);
      expect(screen.queryByRole('link')).toBeNull();
      const style = styleOfText('the notes');
      expect(style.color).toBe(darkTokens.foreground);
      expect(style.textDecorationLine).toBeUndefined();
    },
  );

  it('allows an upper-case scheme and trims blanks around a target', () => {
    // The expected targets show that the scheme keeps its written case while the blanks are
    // dropped. Angle brackets are what lets a markdown target contain those blanks.
    render(<ChatMarkdown>{'[one](HTTPS://a.example) and [two](< https://b.example >)'}</ChatMarkdown>);
    expect(linkTargets()).toEqual(['HTTPS://a.example', 'https://b.example']);
  });

  it('draws a link whose only content is a remote image as the linked image', () => {
    // The blanks inside the link's brackets are deliberate: they must not count as further content
    // beside the image.
    render(<ChatMarkdown>{'[ ![A chart](https://img.example/c.png "Chart") ](https://a.example/report)'}</ChatMarkdown>);
    screen.getByTestId('markdown-linked-image');
    expect(screen.getByTestId('image-placeholder').props.accessibilityLabel).toBe('A chart, img.example');
    // The link is named by the host of its own target, while the placeholder above is named by the
    // image's host.
    expect(screen.getByRole('link', { name: 'a.example' })).toBeTruthy();
    expect(screen.queryByTestId('markdown-link')).toBeNull();
    expect(screen.queryByTestId('markdown-blocklink')).toBeNull();
    expect(linkTargets()).toEqual(['https://a.example/report']);
  });

  it('draws a web link with plain text as the favicon, then its short label isolated for direction', () => {
    render(<ChatMarkdown>{'See https://www.example.com/docs/'}</ChatMarkdown>);
    const link = screen.getByTestId('markdown-link');
    expect(link.props.accessibilityLabel).toBe('example.com/docs');
    expect(drawnSequence(link)).toEqual(['favicon', '\u2060\u2068example.com/docs\u2069']);
    expect(StyleSheet.flatten(link.props.style).textDecorationLine).toBe('none');
  });

  it.each([
    ['a mail link', '[write to us](mailto:team@a.example)'],
    ['a telephone link', '[call](tel:+4912345)'],
  ])('draws %s as an ordinary underlined link in the link colour', (_name, markdown) => {
    render(<ChatMarkdown>{markdown}</ChatMarkdown>);
    const link = screen.getByTestId('markdown-link');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({ color: darkTokens.link, textDecorationLine: 'underline' });
    expect(screen.queryByTestId('link-favicon')).toBeNull();
  });

  it('keeps the written text of a web link whose text is not its address', () => {
    render(<ChatMarkdown>{'[the **guide**](https://example.com/guide)'}</ChatMarkdown>);
    // With no label set, a screen reader falls back on the written words.
    expect(screen.getByTestId('markdown-link').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByText('guide')).toBeTruthy();
    expect(styleOfText('guide').fontWeight).toBe('600');
  });
});

describe('images in markdown', () => {
  it('never fetches a remote image inside a refused link, even with the preference on', () => {
    // The preference is on and a second image stands outside the link, so the first can only be
    // held back by its refused link.
    render(
      <RemoteImagesContext.Provider value>
        <ChatMarkdown>{'[![tracker](https://img.example/t.png)](javascript:alert(1))\n\n![shown](https://img.example/ok.png)'}</ChatMarkdown>
      </RemoteImagesContext.Provider>,
    );
    const images = screen.queryAllByTestId('markdown-image').map((image) => (image.props.source as { uri: string }).uri);
    expect(images).toEqual(['https://img.example/ok.png']);
    expect(screen.getByText('tracker')).toBeTruthy();
  });

  it('shows an inline data image at once and a remote one only by preference', () => {
    // Without a provider the context's default applies, which leaves the remote image as a
    // placeholder.
    render(<ChatMarkdown>{'![dot](data:image/png;base64,iVBORw0KGgo=)\n\n![far](https://img.example/far.png)'}</ChatMarkdown>);
    expect(screen.getAllByTestId('markdown-image')).toHaveLength(1);
    expect(screen.getByTestId('image-placeholder').props.accessibilityLabel).toBe('far, img.example');
  });

  it('names a placeholder by its text and host joined through the catalog, in Japanese', () => {
    resetUiLocaleForTests('ja');
    // The locale outlives the test, so it is put back even when the expectation throws.
    try {
      render(<ChatMarkdown>{'![グラフ](https://img.example/far.png)'}</ChatMarkdown>);
      expect(screen.getByTestId('image-placeholder').props.accessibilityLabel).toBe('グラフ、img.example');
    } finally {
      resetUiLocaleForTests();
    }
  });
});

describe('direction', () => {
  // Renders by itself and expects a single text group, so a sample must be one paragraph.
  function farSide(text: string): { textAlign?: string; writingDirection?: string } {
    render(<ChatMarkdown>{text}</ChatMarkdown>);
    return StyleSheet.flatten(screen.getByTestId('markdown-textgroup').props.style) ?? {};
  }

  // Digits do not settle a direction: '2024' is passed over and the first Hebrew letter decides.
  // Latin text already follows the layout and gets no direction of its own.
  it.each([
    ['Hebrew', 'שלום לכולם', 'rtl'],
    ['Arabic', 'مرحبا بكم', 'rtl'],
    ['digits, then Hebrew', '2024 שנה טובה', 'rtl'],
    ['Latin', 'hello there', undefined],
  ])('in a left-to-right app, a paragraph in %s', (_name, text, direction) => {
    const style = farSide(text);
    expect(style.writingDirection).toBe(direction);
    expect(style.textAlign).toBe(direction ? 'right' : undefined);
  });

  it.each([
    ['without letters', '12:30 — 14:00', 'ltr'],
    ['in Hebrew', 'שלום', undefined],
  ])('in a right-to-left app, a paragraph %s', (_name, text, direction) => {
    // Has to come before `farSide`, which renders at once.
    textDirectionFake.setRightToLeft(true);
    expect(farSide(text).writingDirection).toBe(direction);
  });
});

describe('markdownCodeBlocks', () => {
  // The wanted texts lose the indentation of their list item or quote and the last line break, and
  // a block of blanks alone is left out.
  it.each([
    ['a fence in a list item and an indented block', '- item\n\n  ```js\n  a = 1\n  ```\n\ntext\n\n    indented\n    more\n', ['a = 1', 'indented\nmore']],
    ['a fence of only spaces', '```\n   \n```', []],
    ['a quoted fence', '> ```\n> q\n> ```', ['q']],
  ])('%s', (_name, markdown, want) => {
    expect(markdownCodeBlocks(markdown)).toEqual(want);
  });
});

describe('page chips', () => {
  it('draws a page link as a chip whose tap opens the page', () => {
    const onOpenPage = jest.fn();
    render(<ChatMarkdown onOpenPage={onOpenPage}>{'See [Q3 plan](page:plan_q3-1).'}</ChatMarkdown>);
    expect(screen.getByTestId('page-icon', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-chip'));
    // The opener gets the bare id, without the `page:` prefix.
    expect(onOpenPage).toHaveBeenCalledWith('plan_q3-1');
  });

  it.each([
    ['65 id characters', `page:${'a'.repeat(65)}`],
    ['anything after the id', 'page:plan/extra'],
    ['an empty id', 'page:'],
  ])('is no page link with %s', (_name, target) => {
    // An opener is given, so the missing chip is due to the target alone.
    render(<ChatMarkdown onOpenPage={jest.fn()}>{`[Plan](${target})`}</ChatMarkdown>);
    expect(screen.queryByTestId('page-chip')).toBeNull();
    expect(screen.getByText('Plan')).toBeTruthy();
  });

  it('is plain text without any opener', () => {
    render(
      <MarkdownPageChip pageId="plan">
        <Text>Plan</Text>
      </MarkdownPageChip>,
    );
    expect(screen.queryByTestId('page-chip')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByTestId('page-chip-text')).toBeTruthy();
  });
});

describe('streaming', () => {
  it('draws the cursor after the last text and closes an open fence', () => {
    // The text stops inside a fence, which offers no text group to hold the cursor, so
    // `withStreamingCursor` puts it in a paragraph after the block.
    render(<ChatMarkdown streaming>{'Here:\n\n```js\nconst a'}</ChatMarkdown>);
    expect(screen.getByTestId('markdown-cursor')).toBeTruthy();
    expect(screen.getByTestId('markdown-fence')).toBeTruthy();
    // Leaving out `streaming` moves the same mounted view to the still renderer, which adds no
    // cursor.
    screen.rerender(<ChatMarkdown>{'Here:\n\n```js\nconst a = 1;\n```'}</ChatMarkdown>);
    expect(screen.queryByTestId('markdown-cursor')).toBeNull();
  });
});
