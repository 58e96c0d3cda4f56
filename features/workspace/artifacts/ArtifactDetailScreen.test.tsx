// The artifact detail screen against the stand-in's media seed: the version it shows, its
// previews by type, the version sheet, and the share and delete flows with their alerts.
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Platform, Text } from 'react-native';

import { headerBarItem, headerBarItems } from '@test/headerBarItems';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import {
  buildMediaSeed,
  MEDIA_JSON_ID,
  MEDIA_LOG_ID,
  MEDIA_LOG_LENGTH,
  MEDIA_PDF_ID,
  MEDIA_REPORT_IDS,
  MEDIA_SVG_ID,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { alertFake } from '@platform/fakes/controls/alert';
import { shareSheetFake } from '@platform/fakes/sharing/shareSheet';

import { ARTIFACT_TEXT_PREVIEW_MAX_CHARS, cutPreviewText, selectedArtifactVersion } from './artifactDetailLoad';
import { ArtifactDetailScreen } from './ArtifactDetailScreen';

const standIn = standInForFile();

/**
 * Puts the raw source into a single Text, so a test can read back exactly the string that the
 * screen passed as children. The colour scheme and palette that the screen also passes are
 * ignored.
 */
function Markdown({ children }: { children: string }) {
  return <Text testID="markdown">{children}</Text>;
}

/**
 * Route params travel as strings, so exact is carried as '1' and turned back into a boolean here.
 * An absent param gives false.
 */
function ArtifactRoute() {
  const params = useLocalSearchParams<{ artifactId: string; exact?: string }>();
  return <ArtifactDetailScreen artifactId={params.artifactId} exact={params.exact === '1'} Markdown={Markdown} />;
}

/**
 * Starts at home and pushes the artifact on top, so that going back after a delete has a screen to
 * land on. The wait needs both checks, because the spinner is also absent before the pushed screen
 * is drawn. A load that ends in an error satisfies it too, so tests that need a certain content
 * wait for that as well.
 */
async function open(artifactId: string, exact = false) {
  renderRouter(
    { _layout: () => <Stack />, index: () => <Text>Home</Text>, artifact: ArtifactRoute },
    { initialUrl: '/' },
  );
  act(() => router.push({ pathname: '/artifact', params: { artifactId, ...(exact ? { exact: '1' } : {}) } }));
  await untilTrue(() => screen.queryByTestId('artifact-loading') === null && screen.queryByTestId('artifact-screen') !== null, 'the artifact');
}

/**
 * Throws while no markdown is drawn, so callers first wait for the element or check for it in the
 * same condition.
 */
function markdownText(): string {
  return String(screen.getByTestId('markdown').props.children);
}

// Resetting to the media seed before each test keeps a delete in one test from taking artifacts
// away from the next.
beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  await standIn.control().reset(buildMediaSeed());
});

describe('the version that the detail screen shows', () => {
  // Both rows open the same id, so only the exact flag can account for the different text.
  it.each([
    ['exactly the older version named', MEDIA_REPORT_IDS[0], true, 'Version 1'],
    ['the first listed version without exact', MEDIA_REPORT_IDS[0], false, 'Version 3'],
  ])('shows %s', async (_name, id, exact, shown) => {
    await open(id, exact);
    await untilTrue(() => screen.queryByTestId('markdown') !== null, 'the report');
    expect(markdownText()).toContain(shown);
  });

  it.each([
    ['an id of the family with exact', 'b', true, 'b'],
    ['an id outside the family with exact', 'x', true, 'a'],
    ['without exact', 'b', false, 'a'],
  ])('picks %s', (_name, id, exact, chosen) => {
    // The list runs from newest to oldest, as the screen gets it. With exact, "b" is found and
    // kept, while "x" is not in the list and falls back to the first entry, "a". Without exact,
    // even "b" gives "a".
    const versions = [
      { id: 'a', version: 2, name: 'N', createdAt: '2026-01-01T00:00:00Z' },
      { id: 'b', version: 1, name: 'N', createdAt: '2026-01-01T00:00:00Z' },
    ];
    expect(selectedArtifactVersion(id, exact, versions)).toBe(chosen);
    // An empty list leaves nothing to pick from, so the asked id itself comes back.
    expect(selectedArtifactVersion('z', true, [])).toBe('z');
  });

  it('stays on the route’s artifact without a pill when its versions fail', async () => {
    // Must be armed before the screen opens, because the screen asks for the versions as soon as
    // it mounts. Had the lookup worked, opening without exact would show version 3, so "Version 1"
    // below proves the fallback to the route's id.
    await standIn.control().failNext('artifacts/listVersions', { status: 500 });
    await open(MEDIA_REPORT_IDS[0]);
    await untilTrue(() => screen.queryByTestId('markdown') !== null, 'the report');
    expect(markdownText()).toContain('Version 1');
    expect(screen.queryByText(/^v\d \(/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Delete'));
    // With no versions known the count is 0, which gives the plain message although the report has
    // three.
    expect(alertFake.latest()).toMatchObject({ title: 'Delete "Report"?', message: "This can't be undone." });
  });

  it('chooses another version in the sheet: the spinner, then that version', async () => {
    await open(MEDIA_REPORT_IDS[2], true);
    await untilTrue(() => screen.queryByText(/^v3 \(/) !== null, 'the pill');
    fireEvent.press(screen.getByText(/^v3 \(/));
    const sheet = alertFake.latest();
    expect(sheet.title).toBe('Versions');
    // Only the start of each label is compared, which is enough to prove the order from newest to
    // oldest.
    expect(sheet.buttons.map((button) => button.text.slice(0, 3))).toEqual(['v3 ', 'v2 ', 'v1 ']);
    // The third button is version 1. Its press only changes the chosen id; act then runs the
    // effect that puts the screen back to loading, so the spinner can be checked on the next line
    // without a wait.
    act(() => sheet.buttons[2]?.onPress?.());
    expect(screen.queryByTestId('artifact-loading')).not.toBeNull();
    await untilTrue(() => screen.queryByTestId('markdown') !== null && markdownText().includes('Version 1'), 'the first version');
  });
});

describe('the previews by type', () => {
  it('cuts a long text after its first 100000 characters, and shows one of exactly that length whole', async () => {
    await open(MEDIA_LOG_ID);
    const shown = String(screen.getByText(/A line of the build log/).props.children);
    // The two extra characters are the line break and the ellipsis: a log of 150,000 characters
    // shows as 100,002.
    expect(shown).toHaveLength(ARTIFACT_TEXT_PREVIEW_MAX_CHARS + 2);
    expect(shown.endsWith('\n…')).toBe(true);
    // Guards the seed: a log no longer than the limit would not be cut, and the checks above would
    // test nothing.
    expect(MEDIA_LOG_LENGTH).toBe(150_000);
    // The limit itself still counts as short enough, so a text of exactly that length comes back
    // without the ellipsis.
    const exact = 'x'.repeat(ARTIFACT_TEXT_PREVIEW_MAX_CHARS);
    expect(cutPreviewText(exact)).toBe(exact);
  });

  // JSON appears as its raw source without new formatting, and the SVG ends in the preview body's
  // default branch.
  it.each([
    ['JSON as text', MEDIA_JSON_ID, '{"theme":"dark","width":2}'],
    ['an SVG image as unsupported', MEDIA_SVG_ID, 'No preview for this file type.'],
    ['a PDF without the native view as its failure', MEDIA_PDF_ID, 'Could not open this PDF.'],
  ])('shows %s', async (_name, id, text) => {
    await open(id);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('sharing and deleting', () => {
  it.each([
    ['one version with the plain message', MEDIA_JSON_ID, 'Delete "settings.json"?', "This can't be undone."],
    ['three versions with their count', MEDIA_REPORT_IDS[0], 'Delete "Report"?', "This deletes all 3 versions of this artifact. This can't be undone."],
  ])('asks before deleting %s', async (_name, id, title, message) => {
    await open(id);
    await untilTrue(() => screen.queryByLabelText('Delete') !== null, 'the header buttons');
    // The pill needs more than one version, so it shows for the report and not for the single JSON
    // file.
    expect(screen.queryByText(/^v\d \(/) !== null).toBe(id === MEDIA_REPORT_IDS[0]);
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(alertFake.latest()).toMatchObject({ title, message });
  });

  it('alerts a failed delete and goes back after one that worked', async () => {
    await open(MEDIA_JSON_ID);
    // The failure is used up by one call. The first delete therefore fails and leaves the screen
    // open, and the second one goes through.
    await standIn.control().failNext('artifacts/remove', { status: 500 });
    fireEvent.press(screen.getByLabelText('Delete'));
    act(() => alertFake.press('Delete'));
    await untilTrue(() => alertFake.latest().title === 'Could not delete this artifact', 'the failure');
    fireEvent.press(screen.getByLabelText('Delete'));
    act(() => alertFake.press('Delete'));
    // Home lies beneath the artifact in the stack and may be found while the artifact is still on
    // top, so the artifact screen must be gone as well.
    await untilTrue(() => screen.queryByText('Home') !== null && screen.queryByTestId('artifact-screen') === null, 'home again');
  });

  it('alerts a failed share', async () => {
    shareSheetFake.setAvailable(false);
    await open(MEDIA_JSON_ID);
    fireEvent.press(screen.getByLabelText('Share'));
    await untilTrue(() => alertFake.shown().some((shown) => shown.title === 'Could not share this artifact'), 'the alert');
    // This text comes from the failure itself, by way of errorText, and not from the "Try again."
    // fallback.
    expect(alertFake.latest().message).toBe('Saved settings.json locally');
  });

  // Only a download is announced. After "shared" the list of alerts must stay empty.
  it.each([
    ['downloaded', ['Downloaded settings.json']],
    ['shared', []],
  ] as const)('after a share that ended %p says %p', async (outcome, titles) => {
    shareSheetFake.setOutcomes('shared', outcome);
    await open(MEDIA_JSON_ID);
    fireEvent.press(screen.getByLabelText('Share'));
    await untilTrue(() => shareSheetFake.shared().length === 1, 'the share');
    // The share is recorded before the screen has handled its outcome. This extra turn lets the
    // handler run; without it, the empty list could pass simply because an alert had not come yet.
    await act(async () => undefined);
    expect(alertFake.shown().map((shown) => shown.title)).toEqual(titles);
  });
});

describe('the header of iOS 26', () => {
  beforeEach(() => {
    // The screen gives the header native items only from iOS 26, so the version is replaced before
    // anything is drawn.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('26.0');
  });
  afterEach(() => jest.restoreAllMocks());

  it('gives "Share" and "Delete" as native header items once the artifact is ready, and nothing before', async () => {
    // The shared open helper is not used here, because it waits for loading to end and this test
    // has to see the header before that.
    renderRouter({ _layout: () => <Stack />, index: () => <Text>Home</Text>, artifact: ArtifactRoute }, { initialUrl: '/' });
    act(() => router.push({ pathname: '/artifact', params: { artifactId: MEDIA_JSON_ID } }));
    // Drawn at once, long before the artifact's content can arrive.
    expect(screen.getByTestId('artifact-loading')).toBeTruthy();
    expect(headerBarItems('right')).toEqual([]);
    await untilTrue(() => (headerBarItems('right') ?? []).length === 2, 'the header items');
    expect(headerBarItems('right')?.map((item) => [item.title, item.accessibilityLabel, item.icon?.name])).toEqual([
      ['Share', 'Share', 'square.and.arrow.up'],
      ['Delete', 'Delete', 'trash'],
    ]);
    // The native item takes the same path as the drawn button, through the screen's ref to its
    // latest actions.
    act(() => headerBarItem('right', 'Delete').onPress?.());
    expect(alertFake.latest()).toMatchObject({ title: 'Delete "settings.json"?', message: "This can't be undone." });
  });
});
