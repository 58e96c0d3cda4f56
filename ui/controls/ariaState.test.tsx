// The browser build draws the controls through react-native-web, which reads a control's states only
// from its aria-* props: rendered here to the page's markup, each control shows its state there.
import type { ReactElement } from 'react';

jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The icon font's loader reaches for native modules that the browser's react-native lacks.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

/* eslint-disable import/first -- the controls must load over the browser's react-native */
import { ComposeSegmentedControl } from './ComposeSegmentedControl';
import { ComposeSwitch } from './ComposeSwitch';
import { GlassIconButton } from '../header/GlassIconButton';
import { shownTextsLabel, titledValue } from './ariaState';
import { SegmentedPills } from './SegmentedPills';
import { SettingsRow } from '../settings/SettingsRow';
/* eslint-enable import/first */

// The server renderer of the browser build's React DOM, which ships no types of its own.
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (element: ReactElement) => string }>('react-dom/server');
const noop = () => undefined;
const OPTIONS = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** The opening tags of the elements with the role, in order. */
function tagsWithRole(element: ReactElement, role: string): string[] {
  return renderToStaticMarkup(element).match(new RegExp(`<[a-z]+[^>]*role="${role}"[^>]*>`, 'g')) ?? [];
}

describe('in the browser a control', () => {
  // Per element with the role, in order: what its tag shows.
  it.each<[string, ReactElement, string, Array<RegExp | RegExp[]>]>([
    ['a switch shows whether it is on', <ComposeSwitch key="s" value accessibilityLabel="Live" onValueChange={noop} />, 'switch', [/aria-checked="true"/]],
    [
      'a disabled switch shows that it is off and disabled',
      <ComposeSwitch key="s" value={false} disabled accessibilityLabel="Live" onValueChange={noop} />,
      'switch',
      [[/aria-checked="false"/, /aria-disabled="true"/]],
    ],
    [
      'a radio segment shows which is checked',
      <ComposeSegmentedControl key="c" options={OPTIONS} value="dark" onChange={noop} accessibilityLabel="Appearance" />,
      'radio',
      [/aria-checked="false"/, /aria-checked="true"/],
    ],
    [
      'a pill shows which is chosen, as pressed',
      <SegmentedPills key="p" options={OPTIONS} value="light" onChange={noop} accessibilityLabel="Appearance" />,
      'button',
      [/aria-pressed="true"/, /aria-pressed="false"/],
    ],
    ['a chosen icon button shows as pressed', <GlassIconButton key="g" ios="star" android="star" selected accessibilityLabel="Star" onPress={noop} />, 'button', [/aria-pressed="true"/]],
  ])('%s', (_name, element, role, expected) => {
    const tags = tagsWithRole(element, role);
    expect(tags).toHaveLength(expected.length);
    expected.forEach((patterns, index) => {
      for (const pattern of [patterns].flat()) expect(tags[index]).toMatch(pattern);
    });
  });

  it('never shows a selected state on a button, which the browser does not allow there', () => {
    const markup = renderToStaticMarkup(<SegmentedPills options={OPTIONS} value="light" onChange={noop} accessibilityLabel="Appearance" />);
    expect(markup).not.toMatch(/aria-selected/);
  });
});

describe('in the browser a row that shows its title and value', () => {
  it.each([
    ['a menu row', <SettingsRow key="r" title="Currency" value="EUR" accessible accessibilityRole="button" {...titledValue('Currency', 'EUR')} />],
    ['a row that puts its texts into words', <SettingsRow key="r" title="Updating" detail="Saving" accessibilityRole="button" onPress={noop} {...shownTextsLabel('Updating, Saving')} />],
  ])('%s is named by the texts it shows, from its title on, not by a label that leaves the value out', (_name, element) => {
    const [tag] = tagsWithRole(element, 'button');
    expect(tag).toBeDefined();
    expect(tag).not.toMatch(/aria-label=/);
  });
});

