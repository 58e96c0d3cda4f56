/*
 * Tests the model picker in two settings: the list alone with its choices passed as props, and the
 * settings screen inside a real router stack. The list tests build choices with small helpers,
 * render them, and check rows, headings, announcements and the first scroll. As no real layout
 * happens here, the scroll tests report the visible rows by hand and replace the scroll method
 * with a spy. The screen tests register a request first and then push its id as a route parameter,
 * so selection, going back and continuing to another route run through navigation.
 */
import { render } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, SectionList, Text, VirtualizedList } from 'react-native';

import type { ModelChoice } from '@domain';
import { t } from '@i18n';
import { accessibilityFake } from '@platform/fakes/display/accessibility';
import { loadSymbolFont } from '@ui';

import { ModelPickerList, type ModelPickerListProps } from './ModelPickerList';
import { closeModelPicker, openModelPicker, type ModelPickerRequest } from './modelPickerRequests';
import { SettingsModelPickerScreen } from './SettingsModelPickerScreen';

/**
 * `model('m1')` has the key 'p::m1' and the label 'm1 (P)', which the tests use to find its row.
 * Fields given by the caller win, but `label` isn't rebuilt from them: with another
 * `providerLabel` it still ends in '(P)'.
 */
function model(id: string, fields: Partial<ModelChoice> = {}): ModelChoice {
  return { key: `p::${id}`, provider: 'p', modelId: id, label: `${id} (P)`, providerLabel: 'P', modelLabel: id, ...fields };
}

/**
 * The 'connect:' prefix tells a provider from a model; the `continueTo` test chooses its route by
 * it. The text 'ignored' fills a field that must not reach `onSelect`.
 */
function provider(name: string): ModelChoice {
  return { key: `connect:${name}`, label: name, providerLabel: 'ignored', modelLabel: name };
}

const models = (count: number) => Array.from({ length: count }, (_, index) => model(`m${index}`));

/**
 * The caller's props come last and replace the defaults. The returned mock is the one the list
 * calls only if no `onSelect` is among them.
 */
function showList(props: Partial<ModelPickerListProps> = {}) {
  const onSelect = jest.fn();
  render(<ModelPickerList choices={models(3)} onSelect={onSelect} {...props} />);
  return onSelect;
}

/**
 * The query form gives null for a missing field instead of throwing, so tests can also check that
 * the field is absent.
 */
const searchField = () => screen.queryByLabelText('Search');
const headings = () => screen.queryAllByRole('header').map((node) => node.props.children as string);

beforeAll(loadSymbolFont);
// The fake outlives a single test, and the tests compare its whole list of announcements, so it
// must start empty.
beforeEach(() => accessibilityFake.reset());

describe('ModelPickerList', () => {
  // The two cases stand on either side of the limit: 10 entries show no field, while 9 models and
  // 2 providers make 11 and do. Providers therefore count towards it.
  it.each([
    ['10 entries', models(10), [], false],
    ['9 models and 2 providers', models(9), [provider('A'), provider('B')], true],
  ])('with %s shows the search field: %s', (_case, choices, connectChoices, shown) => {
    showList({ choices, connectChoices });
    expect(searchField() !== null).toBe(shown);
  });

  it('leaves only the providers section for a search that matches only providers, each with "Connect"', () => {
    const onSelect = showList({ choices: models(9), connectChoices: [provider('Anthropic'), provider('Anyscale')] });
    // 'an' begins both provider names and occurs in none of the models m0 to m8. The field is
    // there to type in because 9 and 2 make 11 entries.
    fireEvent.changeText(searchField()!, 'an');
    expect(screen.queryByText('m0')).toBeNull();
    expect(screen.getAllByText('Connect')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Anyscale' }));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ key: 'connect:Anyscale', label: 'Anyscale' }));
    // Needs a check of its own, since `objectContaining` accepts extra fields.
    expect(onSelect.mock.calls[0][0]).not.toHaveProperty('providerLabel');
  });

  it.each([
    ['the default text', undefined, 'No matching models'],
    ['the opener\'s text', 'Nothing here', 'Nothing here'],
  ])('shows and announces %s when a search leaves nothing', (_case, emptyMessage, text) => {
    // Eleven models bring up the search field. It must remain when nothing matches, or the query
    // could not be changed, and the exact comparison of announcements also rules out a repeated
    // one.
    showList({ choices: models(11), emptyMessage });
    fireEvent.changeText(searchField()!, 'zzz');
    expect(screen.getByText(text)).toBeTruthy();
    expect(searchField()).not.toBeNull();
    expect(accessibilityFake.announced()).toEqual([text]);
  });

  // Null choices mean that the list is still loading, unlike an empty list. Neither the loading
  // state nor the error is announced here.
  it.each([
    ['no error', null, null],
    ['an error', 'Could not load models', 'Could not load models'],
  ])('while loading with %s', (_case, error, text) => {
    showList({ choices: null, error });
    if (text === null) expect(screen.getByLabelText('Loading')).toBeTruthy();
    else expect(screen.getByText(text)).toBeTruthy();
    expect(accessibilityFake.announced()).toEqual([]);
  });

  // 'Anthropic: Claude' splits into the heading 'Anthropic' and the row 'Claude'. In the first
  // case the model 'o' has no such prefix and its provider equals `providerLabel`, so it adds no
  // heading; in the second, 'Other' differs from it and is shown.
  it.each([
    ['OpenRouter', [model('c', { providerLabel: 'OpenRouter', modelLabel: 'Anthropic: Claude' }), model('o', { providerLabel: 'OpenRouter' })], ['Anthropic']],
    ['Work (OpenRouter)', [model('c', { providerLabel: 'Work (OpenRouter)', modelLabel: 'Anthropic: Claude' }), model('x', { providerLabel: 'Other' })], ['Anthropic', 'Other']],
  ])('shortens the headings by the provider label %s', (providerLabel, choices, shown) => {
    showList({ choices, providerLabel });
    expect(headings()).toEqual(shown);
    expect(screen.getByText('Claude')).toBeTruthy();
  });

  it('marks a selected text-only row with the crossed-out picture before the check mark and a hint', () => {
    showList({ choices: [model('a', { images: false }), model('b')], selectedKey: 'p::a' });
    const row = screen.getByRole('button', { name: 'a (P)' });
    expect(row.props.accessibilityHint).toBe(t("Can't read images"));
    expect(row.props.accessibilityState).toMatchObject({ selected: true });
    // The marks may be hidden from accessibility, so the query includes hidden elements. Only host
    // nodes have a string type, and one directly inside a node of the same type is left out, so a
    // mark isn't counted twice.
    const hosts = screen
      .getByTestId('row-marks', { includeHiddenElements: true })
      .findAll((node) => typeof node.type === 'string' && node.parent?.type !== node.type);
    // The test id is looked at before the node type, so a picture drawn as text is still taken for
    // the picture and not for the check mark.
    const drawn = hosts.map((node) => (node.props.testID === 'text-only-mark' ? 'picture' : (node.type as unknown) === 'Text' ? 'check' : null)).filter(Boolean);
    expect(drawn.slice(0, 2)).toEqual(['picture', 'check']);
    expect(screen.getByRole('button', { name: 'b (P)' }).props.accessibilityHint).toBeUndefined();
  });

  describe('the first scroll to the selected row', () => {
    let scrollTo: jest.SpyInstance;
    beforeEach(() => {
      // The spy sits on the prototype because the list creates its own `SectionList`. It does
      // nothing, so just the requests to scroll are counted.
      scrollTo = jest.spyOn(SectionList.prototype, 'scrollToLocation').mockImplementation(() => undefined);
    });
    afterEach(() => scrollTo.mockRestore());

    // Reports the rows shown as the inner list does: by their places in the flat list of one
    // section, where place 0 is the heading and row n stands at place n + 1.
    const report = (rows: number[]) =>
      act(() => {
        const inner = screen.UNSAFE_getByType(VirtualizedList);
        const places = [0, ...rows.map((row) => row + 1)];
        // The heading is part of each report: `report([3, 4])` gives the places 0, 4 and 5.
        // Calling the inner list's handler lets `SectionList` turn these places back into its own
        // items.
        inner.props.onViewableItemsChanged({
          viewableItems: places.map((index) => ({
            index,
            item: inner.props.getItem(inner.props.data, index),
            key: inner.props.keyExtractor(inner.props.getItem(inner.props.data, index), index),
            isViewable: true,
          })),
          changed: [],
        });
      });

    it('does not scroll for a selected row already in view', () => {
      showList({ choices: models(20), selectedKey: 'p::m2' });
      report([0, 1, 2]);
      expect(scrollTo).not.toHaveBeenCalled();
    });

    // Row 15 is missing from both reports, so the second would cause another scroll if the list
    // did not remember the first.
    it('centres a row further down once', () => {
      showList({ choices: models(20), selectedKey: 'p::m15' });
      report([0, 1]);
      report([3, 4]);
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenCalledWith({ sectionIndex: 0, itemIndex: 15, viewPosition: 0.5, animated: false });
    });

    // The query 'm1' is also the beginning of 'm15', so the selected row still matches. What holds
    // the scroll back is the typing, not a missing row.
    it.each([
      ['a drag', () => fireEvent(screen.getByTestId('model-picker-list'), 'scrollBeginDrag')],
      ['a typed query', () => fireEvent.changeText(searchField()!, 'm1')],
    ])('does not scroll after %s', (_case, interrupt) => {
      showList({ choices: models(20), selectedKey: 'p::m15' });
      interrupt();
      report([0, 1]);
      expect(scrollTo).not.toHaveBeenCalled();
    });

    // Row 15 has the flat index 16, as the heading takes place 0. Two failures arrive before the
    // timer ends, yet the count goes from 1 to just 2: the first attempt and a single retry.
    it('recovers once from a row not laid out yet, 100 ms later', () => {
      jest.useFakeTimers();
      try {
        showList({ choices: models(20), selectedKey: 'p::m15' });
        report([0]);
        const list = screen.UNSAFE_getByType(SectionList);
        act(() => list.props.onScrollToIndexFailed({ index: 16, averageItemLength: 52, highestMeasuredFrameIndex: 3 }));
        act(() => list.props.onScrollToIndexFailed({ index: 16, averageItemLength: 52, highestMeasuredFrameIndex: 3 }));
        expect(scrollTo).toHaveBeenCalledTimes(1);
        act(() => jest.advanceTimersByTime(100));
        expect(scrollTo).toHaveBeenCalledTimes(2);
      } finally {
        // Runs even if an expectation fails, so that later tests don't inherit the fake timers.
        jest.useRealTimers();
      }
    });
  });
});

describe('SettingsModelPickerScreen', () => {
  // Kept outside the tests so that `afterEach` can close the request whatever the outcome. An
  // empty string means that none was opened.
  let requestId = '';
  afterEach(() => closeModelPicker(requestId));

  function Opener() {
    return <Text>Opener</Text>;
  }

  // The request is registered before the push because the route carries only its id. Starting at
  // '/' and pushing the picker leaves a screen beneath it to go back to.
  function openPicker(request: ModelPickerRequest | null) {
    requestId = request ? openModelPicker(request) : '';
    const view = renderRouter(
      {
        _layout: () => <Stack />,
        index: Opener,
        'model-picker': SettingsModelPickerScreen,
        'model-connection': () => (
          <Pressable>
            <Text>Connection screen</Text>
          </Pressable>
        ),
      },
      { initialUrl: '/' },
    );
    act(() => router.push(request ? `/model-picker?requestId=${requestId}` : '/model-picker'));
    return view;
  }

  // The title is a prop of the native header and not a text in the tree, so it is read from the
  // header's host node. Screens lower in the stack can add titles too, which is why the tests use
  // `toContain`.
  function shownTitles(): string[] {
    return screen.UNSAFE_root
      .findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig')
      .map((node) => node.props.title as string);
  }

  it('shows "Could not load model settings" and no rows without a request', () => {
    openPicker(null);
    expect(screen.getByText('Could not load model settings')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /\(P\)/ })).toHaveLength(0);
    expect(shownTitles()).toContain('Model');
  });

  it('hands the chosen row back, goes back, and ignores a second tap', () => {
    const onSelect = jest.fn();
    const view = openPicker({ title: 'Main model', choices: models(2), onSelect });
    expect(shownTitles()).toContain('Main model');
    // The picker stays up for a moment after the choice: a second tap then does nothing.
    const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
    // With `back` replaced by a spy the picker stays mounted, so the second press reaches a live
    // row. The key 'p::m1' shows that the first choice is the one handed over.
    fireEvent.press(screen.getByRole('button', { name: 'm1 (P)' }));
    fireEvent.press(screen.getByRole('button', { name: 'm0 (P)' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ key: 'p::m1' }));
    expect(back).toHaveBeenCalledTimes(1);
    // The real `back` must return before the last step, which checks that one step back from the
    // picker leads to '/'.
    back.mockRestore();
    act(() => router.back());
    expect(view.getPathname()).toBe('/');
  });

  // `continueTo` gives a route for keys that start with 'connect:' and undefined for others. A
  // route takes the place of the selection, so `onSelect` must stay silent.
  it('replaces the picker with the route continueTo gives, without onSelect', () => {
    const onSelect = jest.fn();
    const view = openPicker({ choices: models(1), connectChoices: [provider('Anthropic')], onSelect, continueTo: (choice) => (choice.key.startsWith('connect:') ? '/model-connection' : undefined) });
    fireEvent.press(screen.getByRole('button', { name: 'Anthropic' }));
    expect(view.getPathname()).toBe('/model-connection');
    expect(onSelect).not.toHaveBeenCalled();
  });
});
