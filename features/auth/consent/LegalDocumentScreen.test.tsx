/*
 * Renders the legal document screen and checks what it shows: title, back button, document text,
 * tables, declared language, layout, status bar colour and links. The queries look at the finished
 * tree, so they cover the Markdown drawing as well as the screen around it. Window size, insets
 * and appearance come from fakes that a test sets before it renders. Tests that change the
 * platform, locale or appearance leave the clean-up to afterEach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { resetUiLocaleForTests } from '@i18n';
import { linkingFake } from '@platform/fakes/web/linking';
import { safeAreaInsetsFake } from '@platform/fakes/display/safeAreaInsets';
import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';
import { colorSchemeFake } from '@platform/fakes/display/colorScheme';
import { loadSymbolFont, resetAppearanceForTests } from '@ui';

import { LegalDocumentScreen } from './LegalDocumentScreen';

beforeAll(loadSymbolFont);

const originalOs = Platform.OS;

afterEach(() => {
  // Platform is one object shared by the tests here, so the 'web' assigned by the language test
  // would otherwise stay in force for the tests after it.
  Platform.OS = originalOs;
  resetUiLocaleForTests();
  resetAppearanceForTests();
});

/**
 * Merges a style that may be an array into one object, so the layout test can compare single
 * values. The second argument reaches the content style of a ScrollView, which is a separate prop
 * from its own style.
 */
function flat(testID: string, prop: 'style' | 'contentContainerStyle' = 'style') {
  return StyleSheet.flatten(screen.getByTestId(testID).props[prop]);
}

describe('LegalDocumentScreen', () => {
  it.each([
    ['privacy', 'Privacy Policy', '1. Who we are'],
    ['terms', 'Terms of Service', '1. About these Terms'],
  ] as const)('shows "%s" under its title with a back button', (document, title, firstSection) => {
    const onBack = jest.fn();
    render(<LegalDocumentScreen document={document} onBack={onBack} />);
    // getByRole throws on more than one match, so this also fails if the document text repeats the
    // screen's title as a heading.
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByRole('header', { name: firstSection })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('draws the tables of the Privacy Policy, and none in the Terms', () => {
    const view = render(<LegalDocumentScreen document="privacy" onBack={() => undefined} />);
    // A component and the native element under it both carry the role prop. Keeping only nodes
    // whose type is a string counts a table once.
    expect(screen.UNSAFE_root.findAll((node) => node.props.role === 'table' && typeof node.type === 'string')).toHaveLength(4);
    expect(screen.getByText('Microphone')).toBeTruthy();
    view.rerender(<LegalDocumentScreen document="terms" onBack={() => undefined} />);
    expect(screen.UNSAFE_root.findAll((node) => node.props.role === 'table' && typeof node.type === 'string')).toHaveLength(0);
  });

  it.each([
    ['ru', 'en'],
    ['ja', 'en'],
    ['zh-TW', 'zh-CN'],
  ] as const)('declares to the browser in "%s" the language of the text it shows, "%s"', (locale, language) => {
    // The language is passed on as `lang` only on the web, so the platform has to be set before
    // the render.
    Platform.OS = 'web';
    resetUiLocaleForTests(locale);
    render(<LegalDocumentScreen document="terms" onBack={() => undefined} />);
    expect(screen.getByTestId('legal-document-column').props.lang).toBe(language);
  });

  it('shows the Chinese text for a Chinese locale', () => {
    resetUiLocaleForTests('zh-TW');
    render(<LegalDocumentScreen document="privacy" onBack={() => undefined} />);
    expect(screen.getByRole('header', { name: '一、我们是谁' })).toBeTruthy();
  });

  it('keeps its column 528 wide and centred on a tablet, and its last lines clear of the bottom inset', () => {
    windowMetricsFake.set({ width: 1024, height: 768 });
    safeAreaInsetsFake.set({ top: 24, bottom: 20 });
    render(<LegalDocumentScreen document="terms" onBack={() => undefined} />);
    // The width is the form column plus 24 on either side. The body's bottom padding of 60 below
    // is the inset of 20 plus 40.
    expect(flat('legal-document-column')).toMatchObject({ maxWidth: 528, alignSelf: 'center', paddingHorizontal: 24, paddingTop: 8 });
    expect(flat('legal-document-body', 'contentContainerStyle')).toMatchObject({ paddingBottom: 60 });
    expect(flat('legal-document')).toMatchObject({ paddingTop: 24 });
  });

  it('follows the appearance with its status bar', () => {
    act(() => colorSchemeFake.set('light'));
    render(<LegalDocumentScreen document="terms" onBack={() => undefined} />);
    // The hint names the colour of the bar's own content, which is the opposite of the appearance:
    // dark content on a light screen.
    expect(screen.getByTestId('status-bar').props.accessibilityHint).toBe('dark');
  });

  it('opens a web address of the text with the system, ignoring a failure', () => {
    resetUiLocaleForTests('zh-CN');
    render(<LegalDocumentScreen document="privacy" onBack={() => undefined} />);
    // Makes the first press fail. Its rejection has to be swallowed by the view, and the list of
    // opened addresses then holds just the second one.
    linkingFake.failNext();
    fireEvent.press(screen.getByRole('link', { name: 'https://openrouter.ai/privacy' }));
    fireEvent.press(screen.getByRole('link', { name: 'https://openai.com/policies/privacy-policy' }));
    expect(linkingFake.opened()).toEqual(['https://openai.com/policies/privacy-policy']);
  });
});
