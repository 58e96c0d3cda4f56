/*
 * Opens the routes of the app in the fully rendered tree and checks where each one lands and which
 * screen it draws. The addresses are read from the route folders rather than listed by hand, then
 * held against tables of expected test ids and redirects. Further tests cover an unknown address,
 * the titles given to the native header, and the ways back out of the settings screens. Each test
 * renders the app anew, with a user signed in against this file's server.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderApp, WHOLE_APP_TEST_TIMEOUT_MS } from './renderApp';
import { testServerForFile } from './server/index';
import { signInAgainst } from './signedIn';
import { clearSessionToken } from '../core/session/session';

import { loadSymbolFont } from '@ui';

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

// Signed in, so that the home screen stays on "/" (a signed-out one leads to the sign-in screen).
const server = testServerForFile();

beforeAll(async () => {
  await loadSymbolFont();
});

// Repeated for each test because the server forgets its routes after every one, and the `/sign-in`
// case clears the session. The server's address can be read only in a hook or a test, since the
// server is started in a `beforeAll`.
beforeEach(async () => {
  await signInAgainst(server.current().url);
});

const ROUTES_DIR = join(__dirname, '..', 'routes');

/**
 * Lists one folder without descending, so `(settings)` itself drops out for want of the .tsx
 * ending. Layout files (`_`) and the router's special files (`+`) are no screens of their own. A
 * folder in parentheses adds nothing to the address: `(settings)/vault.tsx` gives `/vault`, and
 * `index.tsx` gives `/`.
 */
function routePaths(folder: string): string[] {
  return readdirSync(join(ROUTES_DIR, folder))
    .filter((file) => file.endsWith('.tsx') && !file.startsWith('_') && !file.startsWith('+'))
    .map((file) => file.replace(/\.tsx$/, ''))
    .map((name) => (name === 'index' ? '/' : `/${name}`));
}

/**
 * Read while the file loads, not in a hook, because `it.each` needs its rows before any hook has
 * run.
 */
const ROOT_PATHS = routePaths('.');
const SETTINGS_PATHS = routePaths('(settings)');

describe('route map', () => {
  it('holds every screen of the app', async () => {
    // Exact counts, so adding or removing a route file means changing the number here. They also
    // catch a listing that comes back short, which would otherwise just produce fewer cases below.
    expect(ROOT_PATHS).toHaveLength(30);
    expect(SETTINGS_PATHS).toHaveLength(31);
  });

  /** Screens that are built; every other route still shows its placeholder. */
  const BUILT_SCREENS: Readonly<Record<string, string>> = {
    '/': 'home-screen',
    '/sign-in': 'sign-in-screen',
    '/account-security': 'account-security-screen',
    '/peer-chat': 'peer-chat',
    '/archived-bots': 'archived-bots-screen',
    '/spending-limit': 'spending-limit-screen',
    '/wallet': 'wallet-screen',
    '/routines': 'routines-screen',
    '/bot-profile': 'bot-profile-screen',
    '/bot-settings': 'bot-settings-screen',
    '/bot-model': 'bot-model-screen',
    '/search': 'search-sheet',
    '/group-profile': 'group-profile-screen',
    '/group-settings': 'group-settings-screen',
    '/new-bot': 'new-bot-screen',
    '/new-group': 'new-group-screen',
    '/routine': 'routine-screen',
    '/computer': 'computer-screen',
    '/artifact': 'artifact-screen',
    '/artifacts': 'artifacts-screen',
    '/page': 'page-screen',
    '/page-share': 'page-share-screen',
    '/pages': 'pages-screen',
    '/board': 'board-screen',
    '/image': 'image-screen',
    '/approvals': 'approval-rules-screen',
    '/approval-rule-add': 'approval-rule-add-screen',
    '/ai-data-sharing': 'ai-data-sharing-screen',
    '/skills': 'skills-screen',
    '/skill': 'skill-screen',
    '/bot-templates': 'bot-templates-screen',
    '/bot-template': 'bot-template-screen',
    '/model-picker': 'model-picker-screen',
    '/integrations': 'integrations-screen',
    '/integration-setup': 'integrations-screen',
    '/plugin': 'integrations-screen',
    '/memory': 'memory-screen',
    '/memory-note': 'memory-note-screen',
    '/messaging': 'messaging-screen',
    '/team-conversation': 'team-conversation-screen',
    '/organization': 'organization-settings-screen',
    '/space': 'space-settings-screen',
    '/vault': 'vault-screen',
    '/account': 'account-screen',
    '/language': 'language-screen',
    '/change-password': 'change-password-screen',
    '/signup-survey': 'signup-survey-screen',
    '/models': 'models-screen',
    '/model-connection': 'model-connection-screen',
    '/routine-runs': 'routine-runs-screen',
    '/new-organization': 'new-organization-screen',
    '/new-space': 'new-space-screen',
    '/invite': 'home-screen',
    '/space-members': 'space-members-screen',
    '/voice': 'voice-settings-screen',
    '/share': 'home-screen',
  };

  /** Routes that lead elsewhere when opened without their parameters (the invite sheet without a referral). */
  const REDIRECTED_PATHS: Readonly<Record<string, string>> = {
    '/plugin': '/integrations',
    '/integration-setup': '/integrations',
    '/share': '/',
    '/invite': '/',
  };

  // The chat routes draw the chat screen, whose own tests live beside it.
  const CHAT_PATHS = ['/thread', '/group-thread'];

  it.each([...ROOT_PATHS, ...SETTINGS_PATHS].filter((path) => !CHAT_PATHS.includes(path)))('%s opens its screen', async (path) => {
    // The sign-in screen leads a signed-in user home.
    if (path === '/sign-in') await clearSessionToken();
    const view = await renderApp(path);
    expect(view.getPathname()).toBe(REDIRECTED_PATHS[path] ?? path);
    // Looked up by the address opened, not the one landed on. `/share` therefore needs both its
    // redirect to `/` and the id `home-screen`, and the two tables must agree.
    const built = BUILT_SCREENS[path];
    // A route absent from the table has to show the placeholder, so a screen that gets built fails
    // here until its id is entered.
    if (built === undefined) {
      expect(screen.getByTestId('placeholder-screen')).toBeTruthy();
      return;
    }
    // A built screen may first wait for the stored session.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId(built)).toBeTruthy();
  });
});

describe('an unknown address', () => {
  it('shows the not-found screen in the app’s look, whose button leads home', async () => {
    const view = await renderApp('/no-such-screen/at-all');
    expect(screen.getByTestId('not-found-screen')).toBeTruthy();
    expect(screen.getByText('Page not found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to your chats' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });
});

describe('settings stack', () => {
  // The native header takes its title as a property of its configuration view.
  function shownTitles(): string[] {
    // A title held as a property is not rendered text, so a text query would miss it. The search
    // covers the whole tree and returns the title of every mounted header, which is why the tests
    // look for one title among them instead of comparing the list.
    return screen.UNSAFE_root
      .findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig')
      .map((node) => node.props.title as string);
  }

  // `/space` takes its title from the `name` parameter and falls back to "Space" without it.
  // `/plugin` without parameters is titled "Integrations" because it redirects there.
  it.each([
    ['/space?name=Research', 'Research'],
    ['/space', 'Space'],
    ['/plugin', 'Integrations'],
    ['/approvals', 'Rules'],
    ['/archived-bots', 'Archived'],
    ['/model-picker', 'Model'],
  ])('%s shows the title "%s"', async (path, title) => {
    await renderApp(path);
    expect(shownTitles()).toContain(title);
  });

  it('titles a plugin opened by a link with the plugin’s own name, never the name the link brings', async () => {
    await renderApp('/plugin?source=https%3A%2F%2Fgithub.com%2Fnotion%2Fplugin&installedSource=https%3A%2F%2Fgithub.com%2Fnotion%2Fplugin&name=Notion');
    // With a source given, `/plugin` stays on its own screen. Checking this first gives the next
    // line its meaning: after a redirect to the integrations the name would be missing anyway.
    expect(screen.getByTestId('plugin-screen')).toBeTruthy();
    expect(shownTitles()).not.toContain('Notion');
  });

  it('closes the whole sheet from its first screen and steps back within it from a deeper one', async () => {
    const view = await renderApp('/');
    // Each push has its own `act`, so the first screen is in place before the second goes on top.
    // The stack is then `/`, `/account`, `/vault`.
    act(() => router.push('/account'));
    act(() => router.push('/vault'));
    expect(view.getPathname()).toBe('/vault');

    // A function rather than a stored list, so that the buttons are looked up after the navigation
    // and belong to the screens mounted by then.
    const backButtons = () => screen.queryAllByLabelText('Back');
    // The deeper screen uses the stack's own back button: it returns to the first settings screen.
    act(() => router.back());
    expect(view.getPathname()).toBe('/account');

    // From the first settings screen the button leaves the sheet altogether, back to the `/` that
    // lay beneath it.
    fireEvent.press(backButtons()[0]!);
    expect(view.getPathname()).toBe('/');
  });

  // Here `/account` is the starting address, with no home screen pushed beneath it as in the test
  // above, yet the button must still end on `/`.
  it('replaces a sheet opened directly by a link with the home screen', async () => {
    const view = await renderApp('/account');
    fireEvent.press(screen.getAllByLabelText('Back')[0]!);
    expect(view.getPathname()).toBe('/');
  });
});
