import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { alertFake } from '@platform/fakes/controls/alert';
import { darkTokens, lightTokens } from '@ui-tokens';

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
    expect(screen.getByTestId('link-favicon', { includeHiddenElements: true })).toBeTruthy();
    // The label's runs: the texts of the link other than the joiner and the isolate marks.
    const runs = link.findAll((node) => (node.type as unknown) === 'Text' && node.children.length > 0 && node.children.every((child) => typeof child === 'string' && !/[\u2060\u2068\u2069]/.test(child)));
    expect(runs.map((run) => run.children.join('')).join('')).toBe('example.com/docs');
    for (const run of runs) {
      expect(StyleSheet.flatten(run.props.style)).toMatchObject({ color: COLOR, textDecorationLine: 'underline', textDecorationColor: LINK });
    }
    fireEvent.press(link);
    expect(alertFake.latest().message).toBe('www.example.com\n\nhttps://www.example.com/docs/');
  });

  it('underlines a mail address in the link colour without a favicon', () => {
    draw('Write to mailto:team@example.com');
    expect(StyleSheet.flatten(screen.getByRole('link').props.style)).toMatchObject({ color: LINK, textDecorationLine: 'underline' });
    expect(screen.queryByTestId('link-favicon', { includeHiddenElements: true })).toBeNull();
  });

  it('draws page references as chips that open the page', () => {
    const onOpenPage = jest.fn();
    draw('See [Plan \\] B](page:plan-b)', onOpenPage);
    expect(screen.getByText('Plan ] B')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-chip'));
    expect(onOpenPage).toHaveBeenCalledWith('plan-b');
  });

  it("draws a page chip's icon in the text's own palette", () => {
    render(
      <LinkifiedText color={COLOR} linkColor={LINK} palette={lightTokens} onOpenPage={jest.fn()}>
        {'See [Plan](page:plan)'}
      </LinkifiedText>,
    );
    const icon = screen.getByTestId('page-icon', { includeHiddenElements: true });
    const sheet = icon.children.find((child) => typeof child !== 'string' && StyleSheet.flatten(child.props.style)?.backgroundColor === lightTokens.pageIconSheet);
    expect(sheet).toBeTruthy();
    expect(lightTokens.pageIconSheet).not.toBe(darkTokens.pageIconSheet);
  });

  it('leaves markdown and scheme-less hosts as they are', () => {
    draw('**hi** example.com');
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('**hi** example.com')).toBeTruthy();
  });
});
