/*
 * Renders linkified plain text and checks what each kind of reference becomes: a web link that
 * asks first, a mail link, a page chip, or untouched text. Each case goes through draw with the
 * same two colours, so a style assertion can tell the text colour from the link colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { alertFake } from '@platform/fakes/alert';
import { darkTokens } from '@ui-tokens';

import { LinkifiedText } from './LinkifiedText';

const COLOR = '#111111';
const LINK = '#2255ff';

function draw(text: string, onOpenPage?: (pageId: string) => void) {
  return render(
    <LinkifiedText color={COLOR} linkColor={LINK} palette={darkTokens} onOpenPage={onOpenPage}>
      {text}
    </LinkifiedText>,
  );
}

describe('LinkifiedText', () => {
  it('draws a web address with its favicon and short label, and asks before opening it', () => {
    draw('Look at https://www.example.com/docs/ now');
    const link = screen.getByRole('link');
    expect(link.props.accessibilityLabel).toBe('example.com/docs');
    // The marker is hidden from accessibility, so the query finds it only with
    // includeHiddenElements.
    expect(screen.getByTestId('link-favicon', { includeHiddenElements: true })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('example.com/docs').props.style)).toMatchObject({
      color: COLOR,
      textDecorationLine: 'underline',
      textDecorationColor: LINK,
    });
    fireEvent.press(link);
    // The prompt names the full host, www included, then the whole address after a blank line,
    // though the label shortened both.
    expect(alertFake.latest().message).toBe('www.example.com\n\nhttps://www.example.com/docs/');
  });

  it('underlines a mail address in the link colour without a favicon', () => {
    draw('Write to mailto:team@example.com');
    expect(StyleSheet.flatten(screen.getByRole('link').props.style)).toMatchObject({ color: LINK, textDecorationLine: 'underline' });
    // Without includeHiddenElements this would pass even if a favicon were drawn.
    expect(screen.queryByTestId('link-favicon', { includeHiddenElements: true })).toBeNull();
  });

  it('draws page references as chips that open the page', () => {
    const onOpenPage = jest.fn();
    // The doubled backslash is one in the text: the escaped bracket belongs to the label and does
    // not end it.
    draw('See [Plan \\] B](page:plan-b)', onOpenPage);
    expect(screen.getByText('Plan ] B')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-chip'));
    expect(onOpenPage).toHaveBeenCalledWith('plan-b');
  });

  it('leaves markdown and scheme-less hosts as they are', () => {
    draw('**hi** example.com');
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('**hi** example.com')).toBeTruthy();
  });
});
