// A presented sheet in the browser, which gives it no grabber and no swipe, closes by its own
// control and by Escape, as does every other sheet with a Cancel or Close of its own; on the phone
// it is drawn without one.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { escapeKeyFake } from '@platform/fakes/input/escapeKey';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { untilTrue } from '@test/realTurns';
import { renderApp, WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { testServerForFile } from '@test/server';
import { loadSymbolFont } from '@ui';

import { setCachedApiBase } from '../session/serverAddress';
import { resetSessionForTests, SESSION_TOKEN_KEY } from '../session/session';

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

const server = testServerForFile();

beforeAll(loadSymbolFont);

beforeEach(() => {
  resetSessionForTests();
  secureStoreFake.seed(SESSION_TOKEN_KEY, 'tok-1');
});

afterEach(() => jest.useRealTimers());

const SHEETS = [
  ['/new-organization', 'new-organization-screen'],
  ['/page-share?pageId=page-1', 'page-share-screen'],
] as const;

// The sheets that close by a Cancel or Close of their own: the modal forms, the search, the
// settings sheet, the image viewer and the full-screen page.
const OWN_CLOSE_SHEETS = [
  ['/new-bot', 'new-bot-screen'],
  ['/new-group', 'new-group-screen'],
  ['/new-space', 'new-space-screen'],
  ['/space-members?spaceId=space-1', 'space-members-screen'],
  ['/search', 'search-sheet'],
  ['/account', 'account-screen'],
  ['/image?artifactId=artifact-1&botId=bot-1&name=photo.png', 'image-screen'],
  ['/page?pageId=page-1', 'page-screen'],
] as const;

async function openSheet(path: string, testID: string) {
  const view = await renderApp('/');
  act(() => setCachedApiBase(server.current().url));
  act(() => router.push(path));
  await untilTrue(() => screen.queryByTestId(testID) !== null, 'the sheet');
  return view;
}

describe('a sheet in the browser', () => {
  beforeEach(() => escapeKeyFake.setBrowser(true));

  it.each(SHEETS)('%s closes by its close control, back to the screen beneath', async (path, testID) => {
    const view = await openSheet(path, testID);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(view.getPathname()).toBe('/');
  });

  it.each([...SHEETS, ...OWN_CLOSE_SHEETS])('%s closes by Escape', async (path, testID) => {
    const view = await openSheet(path, testID);
    act(() => {
      expect(escapeKeyFake.press()).toBe(true);
    });
    expect(view.getPathname()).toBe('/');
    // With no sheet in front, Escape is left alone.
    expect(escapeKeyFake.press()).toBe(false);
  });
});

describe('a sheet on the phone', () => {
  it('keeps its grabber and draws no close control of its own', async () => {
    const view = await openSheet('/new-organization', 'new-organization-screen');
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    expect(escapeKeyFake.press()).toBe(false);
    expect(view.getPathname()).toBe('/new-organization');
  });
});
