/*
 * Checks how a translated template is cut into pieces and drawn with inline links. Some cases call
 * linkedTextPieces directly to see the cuts, others render LinkedText to see what the user can
 * read and press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LinkedText, linkedTextPieces } from './LinkedText';

const TEMPLATE = 'The full details are in the {terms} and {policy}. Tapping “Agree and continue” means you have read and agree to both.';

describe('LinkedText', () => {
  it('draws a link, announced as one, for each placeholder with an entry', () => {
    const pressed: string[] = [];
    render(
      <LinkedText
        template={TEMPLATE}
        links={{
          terms: { label: 'Terms of Service', onPress: () => pressed.push('terms') },
          policy: { label: 'Privacy Policy', onPress: () => pressed.push('policy') },
        }}
      />,
    );
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual(['Terms of Service', 'Privacy Policy']);
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    expect(pressed).toEqual(['policy', 'terms']);
    // The first Text is the outer one. Its first child must be the bare string before the first
    // placeholder, followed by the link element.
    expect(screen.UNSAFE_getAllByType(Text)[0]?.props.children.slice(0, 2)).toEqual(['The full details are in the ', expect.anything()]);
  });

  // Only `{faq}` has the form of a placeholder, so it is cut out as its own piece but gets no
  // link. The other three do not match the pattern and stay inside one uncut piece.
  it.each([
    ['an upper-case name', 'Read the {Upper} now', ['Read the {Upper} now']],
    ['a name without an entry', 'See {faq}.', ['See ', '{faq}', '.']],
    ['digits in the name', 'See {terms2}', ['See {terms2}']],
    ['an empty name', 'See {}', ['See {}']],
  ])('keeps a placeholder of %s as written, braces and all', (_name, template, texts) => {
    const pieces = linkedTextPieces(template, { terms: { label: 'Terms', onPress: () => undefined } });
    expect(pieces.map((piece) => piece.text)).toEqual(texts);
    expect(pieces.every((piece) => piece.link === null)).toBe(true);
    // Pieces without a link must join up to exactly the template again.
    render(<LinkedText template={template} links={{}} />);
    expect(screen.getByText(template)).toBeTruthy();
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  // Every plain object inherits `constructor`, so a lookup that did not ask for an own property
  // would find an entry here.
  it('does not take names of the object prototype for links', () => {
    expect(linkedTextPieces('{constructor}', {})).toEqual([{ text: '{constructor}', link: null }]);
  });
});
