/*
 * Covers two parts of how links are drawn: what a press on NativeLink does, and which style
 * textStyleForParents gives a text from the nodes around it. The press cases put a mock opener in
 * OpenLinkContext, or none. The style cases run real markdown through parseMarkdownTree and take
 * the ancestors from ancestorsOf, so they also depend on the tree the parser builds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { darkTokens } from '@ui-tokens';

import { OpenLinkContext } from '../row/contexts';
import { textStyleForParents } from './linkStyles';
import { markdownStyles } from '../markdown/markdownStyles';
import { parseMarkdownTree, type MarkdownNode } from '../markdown/tree/markdownTree';
import { NativeLink } from './NativeLink';

describe('NativeLink', () => {
  it.each([false, true])('hands its address to the opener unless an inner control handled the press (block %s)', (block) => {
    const open = jest.fn();
    render(
      <OpenLinkContext.Provider value={open}>
        <NativeLink href="https://a.example" block={block} testID="link">
          {block ? null : 'A'}
        </NativeLink>
      </OpenLinkContext.Provider>,
    );
    // The already handled press comes first, while the mock is still unused; after the second
    // press the not-called check could no longer tell the two apart.
    fireEvent.press(screen.getByTestId('link'), { defaultPrevented: true });
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('link'), { defaultPrevented: false });
    expect(open).toHaveBeenCalledWith('https://a.example');
    expect(screen.getByRole('link')).toBeTruthy();
  });

  // NativeLink calls the context value without checking it, so this holds only while the context's
  // default is a function.
  it('opens nothing without a markdown renderer around it', () => {
    render(<NativeLink href="https://a.example">A</NativeLink>);
    expect(() => fireEvent.press(screen.getByRole('link'))).not.toThrow();
  });
});

/** The ancestors of the text node with the given content, nearest first. */
function ancestorsOf(markdown: string, content: string): MarkdownNode[] {
  // Depth first, with each node put in front of its own parents: bold text in a link yields the
  // bold node before the link, and the root last.
  const search = (node: MarkdownNode, parents: MarkdownNode[]): MarkdownNode[] | undefined => {
    if (node.type === 'text' && node.content === content) return parents;
    for (const child of node.children) {
      const found = search(child, [node, ...parents]);
      if (found) return found;
    }
    return undefined;
  };
  const found = search(parseMarkdownTree(markdown), []);
  // An empty list is valid input for textStyleForParents, so a mistyped content has to stop here
  // instead of passing as text without ancestors.
  if (!found) throw new Error(`no text ${content}`);
  return found;
}

describe('textStyleForParents', () => {
  const styles = markdownStyles(darkTokens);
  const linkLook = { color: darkTokens.link, textDecorationLine: 'underline' as const };

  it.each([
    ['no link around it', 'plain words', 'plain words', { color: 'red' }, { color: 'red' }],
    ['an allowed mail link', '[mail](mailto:a@b.example)', 'mail', linkLook, linkLook],
    ['a refused link', '[run](javascript:alert(1))', 'run', linkLook, { color: darkTokens.foreground }],
    ['a relative link', '[docs](/docs)', 'docs', { ...linkLook, fontStyle: 'italic' as const }, { color: darkTokens.foreground, fontStyle: 'italic' }],
    ['a website link', '[site](https://a.example)', 'site', linkLook, { ...styles.website_link_label }],
    ['bold text in a website link', '[**bold**](https://a.example)', 'bold', { fontWeight: '600' as const }, { ...styles.website_link_label, fontWeight: '600' }],
  ])('inside %s', (_name, markdown, content, inherited, want) => {
    expect(textStyleForParents(inherited, ancestorsOf(markdown, content), styles)).toEqual(want);
  });

  it('leaves the inherited style untouched', () => {
    // A copy, because passing linkLook itself would let a mutation change both sides of the
    // comparison.
    const inherited = { ...linkLook };
    textStyleForParents(inherited, ancestorsOf('[run](javascript:x)', 'run'), styles);
    expect(inherited).toEqual(linkLook);
  });

  it('gives nothing for an inherited style that is no plain record', () => {
    expect(textStyleForParents(undefined, [], styles)).toBeUndefined();
    expect(textStyleForParents('bold', [], styles)).toBeUndefined();
    expect(textStyleForParents([{ color: 'red' }], [], styles)).toBeUndefined();
  });
});
