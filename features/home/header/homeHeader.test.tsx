/*
 * Renders the header, a lone header button and the organization title, and checks what a user can
 * see, press and choose there. Navigation is replaced by mocks, while switching organizations
 * keeps its real code inside a mock that counts calls and can be told to fail once. Menu entries
 * are found by their role after a press on the anchor, and alerts are read from the alert fake.
 * The selected space is module state, so it is reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import type { OrganizationList } from '@contract';
import { switchOrganization } from '@core/session/organizations';
import { resetSelectedSpaceForTests, setSelectedSpace } from '@core/session/selectedSpace';
import { alertFake } from '@platform/fakes/controls/alert';
import { loadSymbolFont, native } from '@ui';

import { createMenuActions, isCreateAction, materialIcons } from './createMenu';
import { HeaderButton } from './HeaderButton';
import { CREATE_MENU_GAP } from '../homeStyles';
import { InboxHeader } from './InboxHeader';
import { OrganizationTitleMenu } from './OrganizationTitleMenu';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => false) } }));
// Wraps the real switchOrganization and leaves the module's other exports as they are, so the
// title still gets its actions and active organization from the real functions.
jest.mock('@core/session/organizations', () => {
  const actual = jest.requireActual<typeof import('@core/session/organizations')>('@core/session/organizations');
  return { ...actual, switchOrganization: jest.fn(actual.switchOrganization) };
});

/**
 * The active id is 'o1' for every count: organizations(1) keeps Studio alone, organizations(2)
 * adds Agency as a place to switch to.
 */
const organizations = (count: number): OrganizationList => ({
  activeOrganizationId: 'o1',
  organizations: [
    { id: 'o1', name: 'Studio', defaultSpaceId: 's1', spaceIds: ['s1'], canManage: true },
    { id: 'o2', name: 'Agency', defaultSpaceId: 's2', spaceIds: ['s2'], canManage: true },
  ].slice(0, count),
});

/**
 * The props are spread last and replace the default handlers. A test that passes its own handler
 * must check that one, as the returned mock is then not wired to the header.
 */
function drawHeader(props: Partial<React.ComponentProps<typeof InboxHeader>> = {}) {
  const handlers = { toggleActivityMode: jest.fn(), runCreateAction: jest.fn() };
  render(<InboxHeader initials="A" activityMode={false} columnInsets={{ left: 0, right: 0 }} {...handlers} {...props} />);
  return handlers;
}

/**
 * An entry may hold more than its title, such as the check mark of the active organization, so
 * only its first non-blank text is taken.
 */
const menuTitles = () => screen.getAllByRole('menuitem').map((entry) => within(entry).getAllByText(/\S/)[0]?.props.children as unknown);

beforeAll(loadSymbolFont);
beforeEach(() => {
  // router.push is one mock shared by the whole file; without the clearing, the exact call list
  // and the check for no navigation below would see calls of earlier tests.
  jest.mocked(router.push).mockClear();
  resetSelectedSpaceForTests();
});

describe('the home header', () => {
  it('shows the initial and leads to the account, search and activity', () => {
    const { toggleActivityMode } = drawHeader({ initials: '?' });
    expect(screen.getByText('?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    fireEvent.press(screen.getByTestId('home-search-button'));
    expect(jest.mocked(router.push).mock.calls).toEqual([['/account'], ['/search']]);
    fireEvent.press(screen.getByRole('button', { name: 'Activity' }));
    expect(toggleActivityMode).toHaveBeenCalledTimes(1);
  });

  it('marks the activity button selected while the mode is on', () => {
    drawHeader({ activityMode: true });
    expect(screen.getByRole('button', { name: 'Activity' }).props.accessibilityState).toEqual({ selected: true });
  });

  it('lists the three create items in order and hands on only create actions', () => {
    const { runCreateAction } = drawHeader();
    fireEvent.press(screen.getByTestId('home-create-button'));
    expect(menuTitles()).toEqual(['New bot', 'New group chat', 'New private space']);
    // The shipped icons are white: they are tinted in the label colour so that they show on a light menu too.
    const tints = screen.getAllByRole('menuitem').map((entry) => StyleSheet.flatten(entry.findByType(Image).props.style).tintColor as unknown);
    expect(tints).toEqual([native.label, native.label, native.label]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'New group chat' }));
    expect(runCreateAction).toHaveBeenCalledWith('group');
    // Ids are compared exactly, so an organization's action id or a title such as 'Rename' is
    // refused.
    expect(['bot', 'group', 'space', 'organization:o1', 'Rename'].map(isCreateAction)).toEqual([true, true, true, false, false]);
  });

  it('gives the create anchor a 46 high box with the gap below, and pulls the menu up by the gap', () => {
    drawHeader();
    // In React Native a height includes the padding, so the gap is part of the 46. The menu's
    // negative bottom margin of the same size takes it back, and the row does not grow by it.
    expect(StyleSheet.flatten(screen.getByTestId('home-create-button').props.style)).toMatchObject({ height: 46, paddingBottom: CREATE_MENU_GAP });
    expect(StyleSheet.flatten(screen.getByTestId('home-create-menu').props.style)).toMatchObject({ marginBottom: -CREATE_MENU_GAP });
  });

  it('gives a header button in the browser a touch box 4 larger on each side of its 40-point circle, in place', () => {
    // HeaderButton reads Platform.OS while it renders, so replacing the value after the import is
    // enough to reach its browser branch.
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      render(
        <HeaderButton accessibilityLabel="Search" onPress={jest.fn()}>
          <Text>S</Text>
        </HeaderButton>,
      );
      const button = screen.getByRole('button', { name: 'Search' });
      // The box is 40 + 2 × 4 = 48 wide and high; the margins of -4 on each side bring the space
      // it takes in the row back to 48 - 8 = 40.
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 48, height: 48, marginHorizontal: -4, marginVertical: -4 });
      // The drawn circle has no test id or role, so it is looked for by size among all the Views
      // inside the button.
      const drawn = within(button).UNSAFE_getAllByType(View).map((view) => StyleSheet.flatten(view.props.style));
      expect(drawn).toContainEqual(expect.objectContaining({ width: 40, height: 40 }));
    } finally {
      // Restored in finally, so a failed expectation does not leave the later tests running as
      // web.
      web.restore();
    }
  });

  it('takes symbol names on iOS and the shipped icons elsewhere', () => {
    // The marks around each text show that a title really went through translate and is not the
    // raw label.
    const translate = (text: string) => `«${text}»`;
    expect(createMenuActions(translate, 'ios')).toEqual([
      { id: 'bot', title: '«New bot»', image: 'person.crop.circle.badge.plus' },
      { id: 'group', title: '«New group chat»', image: 'person.2' },
      { id: 'space', title: '«New private space»', image: 'square.grid.2x2' },
    ]);
    expect(createMenuActions(translate, 'android').map((action) => action.image)).toEqual([materialIcons.person_add, materialIcons.group, materialIcons.grid_view]);
  });
});

describe('the organization title', () => {
  it('is absent with one organization', () => {
    render(<OrganizationTitleMenu list={{ data: organizations(1) }} />);
    expect(screen.queryByTestId('organization-menu')).toBeNull();
  });

  it('shows the active organization with a chevron, and choosing it stays on the screen', async () => {
    setSelectedSpace('s1');
    render(<OrganizationTitleMenu list={{ data: organizations(2) }} />);
    expect(screen.getByTestId('organization-menu').props.accessibilityLabel).toBe('Studio');
    fireEvent.press(screen.getByText('Studio'));
    expect(menuTitles()).toEqual(['Studio', 'Agency']);
    expect(within(screen.getByRole('menuitem', { name: /Studio/ })).getByText('✓')).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: /Studio/ }));
    // The handler does not return the switch's promise; this empty act gives it time to settle, so
    // that an alert would be there before the checks.
    await act(async () => undefined);
    // The active organization is handed to switchOrganization like any other, and its real code
    // decides that there is nowhere to go. The beforeEach above clears router.push but not this
    // mock, so an earlier test that switches could raise the count.
    expect(switchOrganization).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
    expect(alertFake.shown()).toEqual([]);
  });

  it('alerts a switch that fails', async () => {
    setSelectedSpace('s1');
    // Holds for the next call only. Resolving to false takes the handler's fulfilled path, not the
    // one for a rejected switch, though both show the same alert.
    jest.mocked(switchOrganization).mockResolvedValueOnce(false);
    render(<OrganizationTitleMenu list={{ data: organizations(2) }} />);
    fireEvent.press(screen.getByText('Studio'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Agency' }));
    await act(async () => undefined);
    expect(alertFake.latest()).toMatchObject({ title: 'Could not switch spaces', message: 'Try again.' });
  });
});

