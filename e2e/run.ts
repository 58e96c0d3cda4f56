// Browser tests over the web export: starts the stand-in server on a free port of 127.0.0.1,
// builds the export offline against it, serves the export on 127.0.0.1 and drives Chromium
// through it, saving screenshots at a phone and a tablet size. The stand-in is reset before
// every check, and any fault it found fails the run.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { PRIVACY_POLICY_VERSION } from '../contract/account/privacyPolicy';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID, standInControl, startStandIn, type StandInControl } from '../test/standIn';
import { ACCOUNT_SECURITY_CHECKS, checkAccountSecurity } from './auth/accountSecurity';
import { ASK_CARD_CHECKS, checkAskCards } from './messages/askCards';
import { ATTACHMENT_CHECKS, checkAttachments } from './thread/attachmentChecks';
import { axeRecorded } from './axe';
import { launchChromium } from './chromium';
import { checkComposer, COMPOSER_CHECKS } from './thread/composerChecks';
import { checkConsentGate } from './auth/consentGate';
import { checkHomeInbox, HOME_INBOX_CHECKS } from './home/homeInbox';
import { pageShot } from './matrix';
import { reachableButtonTexts } from './pageSteps';
import { checkMessageCaptions, MESSAGE_CAPTION_CHECKS } from './messages/messageCaptions';
import { checkMessageCards, MESSAGE_CARD_CHECKS } from './messages/messageCards';
import { checkMessageMarkdown, MESSAGE_MARKDOWN_CHECKS } from './messages/messageMarkdown';
import { checkHomeScreen, HOME_SCREEN_CHECKS } from './home/homeScreen';
import { checkSignIn, SIGN_IN_CHECKS } from './auth/signIn';
import { checkStandInAccess, STAND_IN_ACCESS_CHECKS } from './build/standInAccess';
import { serveStatic } from './staticServer';
import { exportWeb } from './webExport';
import { checkThreadScreen, THREAD_CHECKS } from './thread/threadChecks';
import { checkThreadJumps, THREAD_JUMP_CHECKS } from './thread/threadJumps';
import { checkMessageMenu, MESSAGE_MENU_CHECKS } from './messages/messageMenu';
import { checkThreadHeader, THREAD_HEADER_CHECKS } from './thread/threadHeader';
import { checkVoiceCall, VOICE_CALL_CHECKS } from './voice/voiceCall';
import { checkRunErrors, RUN_ERROR_CHECKS } from './thread/runErrors';
import { checkMessageMedia, MESSAGE_MEDIA_CHECKS } from './messages/messageMedia';
import { checkSpendingWallet, SPENDING_WALLET_CHECKS } from './settings/spendingWallet';
import { ARCHIVED_CHATS_CHECKS, checkArchivedChats } from './settings/archivedChats';
import { checkHeaderFit, HEADER_FIT_CHECKS } from './thread/headerFit';
import { checkRoutines, ROUTINES_CHECKS } from './bots/routines';
import { checkMemoryMessaging, MEMORY_MESSAGING_CHECKS } from './vault/memoryMessaging';
import { checkPluginScreen, PLUGIN_SCREEN_CHECKS } from './capabilities/pluginScreen';
import { checkSessionRoads, SESSION_ROAD_CHECKS } from './auth/sessionRoads';
import { checkVoiceCallTurn, VOICE_CALL_TURN_CHECKS } from './voice/voiceCallTurn';
import { checkIncomingCall, INCOMING_CALL_CHECKS } from './voice/incomingCall';
import { CALL_CARD_CHECKS, checkCallCard } from './voice/callCard';
import { checkVoiceSettings, VOICE_SETTINGS_CHECKS } from './voice/voiceSettings';
import { checkExportMarkers, EXPORT_MARKER_CHECKS } from './build/exportMarkers';
import { checkMcpAppSandbox, MCP_APP_SANDBOX_CHECKS } from './messages/mcpAppSandbox';
import { BOT_AVATAR_CHECKS, checkBotAvatars } from './bots/botAvatars';
import { checkSearchSheet, SEARCH_SHEET_CHECKS } from './home/searchSheet';
import { checkVoicePlayback, VOICE_PLAYBACK_CHECKS } from './voice/voicePlayback';
import { checkComputerScreen, COMPUTER_SCREEN_CHECKS } from './workspace/computerScreen';
import { ARTIFACT_SCREENS_CHECKS, checkArtifactScreens } from './workspace/artifactScreens';
import { APPROVALS_SHARING_CHECKS, checkApprovalsSharing } from './settings/approvalsSharing';
import { checkSkillsTemplates, SKILLS_TEMPLATES_CHECKS } from './vault/skillsTemplates';
import { checkModelPicker, MODEL_PICKER_CHECKS } from './capabilities/modelPicker';
import { checkIntegrationsScreen, INTEGRATIONS_SCREEN_CHECKS } from './capabilities/integrationsScreen';
import { checkWorkspaceSettings, WORKSPACE_SETTINGS_CHECKS } from './settings/workspaceSettings';
import { checkVaultScreen, VAULT_SCREEN_CHECKS } from './vault/vaultScreen';
import { ACCOUNT_SETTINGS_CHECKS, checkAccountSettings } from './settings/accountSettings';
import { checkModelsScreen, MODELS_SCREEN_CHECKS } from './capabilities/modelsScreen';
import { checkModelConnection, MODEL_CONNECTION_CHECKS } from './capabilities/modelConnection';
import { checkPageCards, PAGE_CARD_CHECKS } from './messages/pageCards';
import { checkPagesBoard, PAGES_BOARD_CHECKS } from './workspace/pagesBoard';
import { checkSandboxLock, SANDBOX_LOCK_CHECKS } from './workspace/sandboxLock';
import { BOT_SETTINGS_CHECKS, checkBotSettings } from './bots/botSettings';
import { checkSpaceScreens, SPACE_SCREENS_CHECKS } from './bots/spaceScreens';
import { checkGroupScreens, GROUP_SCREENS_CHECKS } from './bots/groupScreens';
import { checkLanguageCatalogs, LANGUAGE_CATALOG_CHECKS } from './settings/languageCatalogs';
import { checkLanguageFit, LANGUAGE_FIT_CHECKS } from './settings/languageFit';
import { checkSheetClosing, SHEET_CLOSING_CHECKS } from './home/sheetClosing';
import { checkSessionPrompts, SESSION_PROMPT_CHECKS } from './auth/sessionPrompts';
import { checkLanguageSwitch, LANGUAGE_SWITCH_CHECKS } from './settings/languageSwitch';
import { checkLoadingStates, LOADING_STATE_CHECKS } from './build/loadingStates';

/**
 * Resolved from this file's own folder, so the run finds the project root from whatever directory
 * it is started in.
 */
const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
/**
 * The two widths lie on either side of the 600 points from which checkShell treats a window as
 * wide: 390 is narrow, 1024 is wide. Names and sizes go into the labels and screenshot names, and
 * the number of entries into the counts of the routes, colorSchemes and shell modules.
 */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;
/**
 * The limit of one wait, not of a whole check: a check that waits for three things in turn may
 * take up to three times as long before it fails.
 */
const RENDER_TIMEOUT_MS = 30_000;
/**
 * The three storage keys have to be the ones the app itself reads. With another consent key the
 * gate would stand in front of every screen that consentedContext is meant to open, and with
 * another token key the signed-in checks would land on the sign-in screen.
 */
const CONSENT_KEY = 'velnor.privacyConsent';
const SESSION_TOKEN_KEY = 'velnor.session_token';
const SPACE_KEY = 'velnor.space_id';

// The consent record of a user who agreed before, stored before the page loads, so that the
// checks of the app itself start past the consent gate.
async function consentedContext(browser: Browser, options: Parameters<Browser['newContext']>[0]) {
  // Each context has its own storage, so nothing stored in one, such as a session, reaches
  // another.
  const context = await browser.newContext(options);
  // The version comes from the contract and not from a literal, so the record stays a consent to
  // the current policy when that version changes.
  const record = JSON.stringify({ version: PRIVACY_POLICY_VERSION, acceptedAt: '2026-12-20T10:00:00.000Z', crossBorder: true });
  // An init script runs in the page before the page's own scripts, and again on each navigation.
  // The record is therefore there before the app first reads it, and is written anew should a page
  // have removed it. The function runs in the browser and can't see this module's constants, so
  // key and value are handed over as its argument.
  await context.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
    },
    [CONSENT_KEY, record] as const,
  );
  // The caller owns the context and has to close it; both callers here do so once they are done
  // with its page.
  return context;
}

/**
 * A check passes by returning and fails by throwing: the message of what it throws becomes the
 * failure's text. The page is shared with the checks before and after it, so a check must open the
 * route it needs and not rely on where the last one stopped.
 */
type Check = { name: string; run: (page: Page, baseUrl: string) => Promise<void> };

/** Stores the seed user's session in the page's origin (a signed-in screen needs one), for the next load. */
async function signedInAsSeed(page: Page, baseUrl: string): Promise<void> {
  // Local storage belongs to an origin, and a new page stands on about:blank, whose origin is the
  // text "null". The page is thus first brought to the export's origin; one that is there already,
  // on whatever path, is left where it is.
  if (new URL(page.url()).origin !== new URL(baseUrl).origin) await page.goto(`${baseUrl}/dev-controls`);
  // Writing the storage doesn't change the screen already drawn. The callers go to their route
  // after this, and that load is the one that starts signed in.
  await page.evaluate(
    ([tokenKey, token, spaceKey, space]) => {
      localStorage.setItem(tokenKey, token);
      localStorage.setItem(spaceKey, space);
    },
    [SESSION_TOKEN_KEY, SEED_SESSION_TOKEN, SPACE_KEY, SEED_SPACE_ID] as const,
  );
}

/**
 * The order matters, since the checks of one size share a page and its storage. The first check
 * needs a signed-out browser, and the later ones store a session that nothing here removes, so a
 * check that expects the sign-in screen has to stand before them.
 */
const CHECKS: Check[] = [
  {
    name: 'the app renders its first screen',
    async run(page, baseUrl) {
      // Signed out, the home route leads to the sign-in screen.
      await page.goto(`${baseUrl}/`);
      // Playwright refuses to wait on a locator that matches several elements, and screens beneath
      // the top one can stay in the page, so the waits here take the first match.
      await page.getByTestId('sign-in-screen').first().waitFor({ timeout: RENDER_TIMEOUT_MS });
    },
  },
  {
    name: 'a route of the settings stack opens',
    async run(page, baseUrl) {
      await signedInAsSeed(page, baseUrl);
      await page.goto(`${baseUrl}/account`);
      await page.getByText('Account', { exact: true }).first().waitFor({ timeout: RENDER_TIMEOUT_MS });
      // The text alone could also stand on another screen, so the address is checked as well. Only
      // the path is compared: a query such as /account?x=1 would pass, a redirect to /sign-in
      // would not.
      if (new URL(page.url()).pathname !== '/account') throw new Error(`Expected /account, found ${page.url()}`);
    },
  },
  {
    name: 'the icon font loads in the browser',
    async run(page, baseUrl) {
      await signedInAsSeed(page, baseUrl);
      await page.goto(`${baseUrl}/account`);
      await page.getByRole('button', { name: 'Back' }).first().waitFor({ timeout: RENDER_TIMEOUT_MS });
      // A face is listed in document.fonts before its file has arrived, so being listed isn't
      // enough and the status must be "loaded". Some browsers give the family name with its
      // quotes, which are stripped so that both forms match; the comparison is otherwise exact,
      // lower case included.
      await page.waitForFunction(
        () => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'ionicons' && face.status === 'loaded'),
        undefined,
        { timeout: RENDER_TIMEOUT_MS },
      );
    },
  },
];

// The page follows the browser's colour scheme: the placeholder screen draws on the token page colour.
const COLOR_SCHEMES = [
  { scheme: 'dark', background: 'rgb(20, 20, 20)' },
  { scheme: 'light', background: 'rgb(252, 252, 252)' },
] as const;

/**
 * Returns one text for each scheme that failed, and an empty list when both held. A failure is
 * caught inside the loop, so the dark scheme failing doesn't keep the light one from being tried.
 */
async function checkColorSchemes(browser: Browser, baseUrl: string, standIn: StandInControl): Promise<string[]> {
  const failures: string[] = [];
  for (const { scheme, background } of COLOR_SCHEMES) {
    await standIn.reset();
    const label = `the page follows the ${scheme} colour scheme`;
    // The colour scheme is given when the context is made, hence a new context for each pass of
    // the loop. The viewport is the phone's, and the screenshot's file name below repeats its size
    // by hand, so the two change together.
    const context = await consentedContext(browser, { viewport: { width: 390, height: 844 }, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl}/dev-controls`);
      const screen = page.getByTestId('placeholder-screen').first();
      await screen.waitFor({ timeout: RENDER_TIMEOUT_MS });
      // The computed style gives a colour in the form "rgb(20, 20, 20)", with a space after each
      // comma. It is compared as text, so the values in COLOR_SCHEMES must be written in just that
      // form, not as hex.
      const found = await screen.evaluate((element) => getComputedStyle(element).backgroundColor);
      const file = join(ARTIFACTS, `home-${scheme}-390x844.png`);
      // Taken before the comparison, so that a wrong background still leaves a picture to look at.
      await page.screenshot({ path: file });
      console.log(`screenshot: ${file}`);
      if (found !== background) throw new Error(`expected the background ${background}, found ${found}`);
      console.log(`ok: ${label}`);
    } catch (error) {
      // Anything can be thrown in JavaScript; what isn't an Error has no sure message and is
      // turned into text as it is.
      failures.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
      console.log(`FAILED: ${label}`);
    } finally {
      await context.close();
    }
  }
  return failures;
}

// The placeholder route that shows the development controls.
const CONTROLS_PREVIEW_PATH = '/dev-controls';

type Scheme = 'dark' | 'light';

/**
 * Holds the dialog's buttons to the given names in number, order and text, by joining both lists:
 * 'Action 1|Action 2|More' must equal what was found. An extra button, a missing one or two
 * swapped ones all make the joined texts differ.
 */
async function expectButtons(page: Page, names: string[]): Promise<void> {
  const dialog = page.getByTestId('alert-dialog').first();
  await dialog.waitFor({ timeout: RENDER_TIMEOUT_MS });
  // The dialog can be drawn before its buttons are reachable by role, and reading at once could
  // then give an empty list; this helper waits for the first button before it reads the texts.
  const found = await reachableButtonTexts(dialog);
  if (found.join('|') !== names.join('|')) throw new Error(`the dialog shows ${found.join(', ')}, not ${names.join(', ')}`);
}

// The chat header and the pane: beside the stack on a wide window, a back button on a narrow one.
// A chat opened signed out leads to sign-in, so the page signs in as the seed user first and
// signs out again at the end.
async function checkChat(page: Page, baseUrl: string, wide: boolean): Promise<void> {
  // Kept as a constant because the wide path opens the chat twice, and both visits must be to the
  // same address.
  const chatPath = `${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`;
  // Unlike signedInAsSeed, this doesn't navigate first: the page must already be on the export's
  // origin, which the consent gate step before it sees to. The session takes effect with the
  // page.goto that follows.
  await page.evaluate(
    ([tokenKey, token, spaceKey, space]) => {
      localStorage.setItem(tokenKey, token);
      localStorage.setItem(spaceKey, space);
    },
    [SESSION_TOKEN_KEY, SEED_SESSION_TOKEN, SPACE_KEY, SEED_SPACE_ID] as const,
  );
  try {
    await page.goto(chatPath);
    await page.getByText('Writer', { exact: true }).first().waitFor({ timeout: RENDER_TIMEOUT_MS });
    // The waits for the name and the call button also serve the narrow case below: count() doesn't
    // wait, so asking for the pane before the chat was drawn would find none and prove nothing.
    await page.getByRole('button', { name: 'Call' }).first().waitFor({ timeout: RENDER_TIMEOUT_MS });
    const pane = page.getByTestId('inbox-pane');
    if (!wide) {
      if ((await pane.count()) > 0) throw new Error('the pane shows on a narrow window');
      // The header's back control, labelled after the anchor screen beneath the chat.
      await page.getByLabel('Quillome, back').first().waitFor({ timeout: RENDER_TIMEOUT_MS });
      return;
    }
    await pane.first().waitFor({ timeout: RENDER_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Hide chats' }).first().click();
    // "detached" asks that the pane leaves the document. A pane that was merely made invisible
    // would run into the timeout.
    await pane.first().waitFor({ state: 'detached', timeout: RENDER_TIMEOUT_MS });
    // The home route, then the chat opened again, shows the pane again.
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('home-screen').first().waitFor({ timeout: RENDER_TIMEOUT_MS });
    await page.goto(chatPath);
    await pane.first().waitFor({ timeout: RENDER_TIMEOUT_MS });
  } finally {
    // Runs after the early return of the narrow case and after a failure too, so that the next
    // step starts signed out. Only the token is removed; the space id stays in the storage.
    await page.evaluate((tokenKey) => localStorage.removeItem(tokenKey), SESSION_TOKEN_KEY);
  }
}

// The drawn dialog of the action sheet's alert pages: seven actions over three pages, closed by a tap outside.
async function checkDialog(page: Page, baseUrl: string, shot: (name: string) => Promise<void>): Promise<void> {
  await page.goto(`${baseUrl}${CONTROLS_PREVIEW_PATH}`);
  await page.getByRole('button', { name: 'Show actions' }).first().click();
  await expectButtons(page, ['Action 1', 'Action 2', 'More']);
  // The button is sought inside the dialog, so that a "More" elsewhere on the page beneath can't
  // be clicked instead.
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'More' }).click();
  await expectButtons(page, ['Action 3', 'Action 4', 'More']);
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'More' }).click();
  await expectButtons(page, ['Action 5', 'Action 6', 'Action 7']);
  await shot('dialog');
  // A point by the window's top left corner, clicked by coordinates because the tap is meant for
  // whatever lies outside the dialog and not for an element. The dialog must then leave the
  // document, not just fade.
  await page.mouse.click(4, 4);
  await page.getByTestId('alert-dialog').first().waitFor({ state: 'detached', timeout: RENDER_TIMEOUT_MS });
}

/**
 * Has to equal the length of the steps list in checkShell, as it is only used for the number of
 * checks reported: 2 sizes x 2 schemes x 3 steps = 12.
 */
const SHELL_STEPS = 3;

/**
 * Goes through both sizes in both schemes, each with a new context, and runs its steps in order on
 * one page. Returns the texts of the failures; a failed step is noted and the next one still runs.
 */
async function checkShell(browser: Browser, baseUrl: string, standIn: StandInControl): Promise<string[]> {
  const failures: string[] = [];
  for (const viewport of VIEWPORTS) {
    for (const scheme of ['dark', 'light'] as Scheme[]) {
      await standIn.reset();
      const size = `${viewport.width}x${viewport.height}`;
      // Made directly and not through consentedContext: the first step needs the consent gate,
      // which a stored consent would skip.
      const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height }, colorScheme: scheme });
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const shot = pageShot(page, ARTIFACTS, scheme, size);
      // The order carries state. The consent gate step ends with agreeing, which lets the other
      // two reach the app, and it leaves the page on the export's origin, where checkChat writes
      // its session. Put first, either of the others would meet the gate.
      const steps: [string, () => Promise<void>][] = [
        [
          'the consent gate shows first, opens a document, declines, pauses and agreeing shows the app',
          () => checkConsentGate(page, baseUrl, standIn, viewport.width >= 600, shot),
        ],
        ['a chat shows its header and the pane follows it', () => checkChat(page, baseUrl, viewport.width >= 600)],
        ['the drawn dialog pages seven actions and closes on a tap outside', () => checkDialog(page, baseUrl, shot)],
      ];
      for (const [name, step] of steps) {
        const label = `${name} (${viewport.name} ${size} ${scheme})`;
        try {
          await step();
          // An uncaught error in the page doesn't reject any Playwright call, so a step could
          // finish while the app was throwing. The list is never emptied within a context, so an
          // error also counts against the steps that come after it.
          if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
          console.log(`ok: ${label}`);
        } catch (error) {
          failures.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
          // Numbered by the step's place from 0, so a failed chat step gives shell-failure-1. The
          // screenshot may fail as well, for instance when the page has crashed; that is swallowed
          // so that it neither hides the real failure nor ends the loop.
          await shot(`shell-failure-${steps.findIndex(([stepName]) => stepName === name)}`).catch(() => undefined);
          console.log(`at ${page.url()}`);
          console.log(`FAILED: ${label}`);
        }
      }
      await context.close();
    }
  }
  return failures;
}


/**
 * Runs the whole CHECKS list once per size, on one page per size: 3 checks x 2 sizes = 6 results.
 * Returns the failures as texts, like the other modules, and goes on after each of them.
 */
async function runChecks(browser: Browser, baseUrl: string, standIn: StandInControl): Promise<string[]> {
  const failures: string[] = [];
  for (const viewport of VIEWPORTS) {
    const context = await consentedContext(browser, { viewport: { width: viewport.width, height: viewport.height } });
    const page = await context.newPage();
    // Filled by the page's uncaught errors for as long as the page lives, across all its checks;
    // the listener has to be set before the first navigation to catch errors of the first load.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    for (const check of CHECKS) {
      await standIn.reset();
      const label = `${check.name} (${viewport.name} ${viewport.width}x${viewport.height})`;
      try {
        await check.run(page, baseUrl);
        if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
        console.log(`ok: ${label}`);
      } catch (error) {
        failures.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
        console.log(`FAILED: ${label}`);
      }
    }
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('sign-in-screen').first().waitFor({ timeout: RENDER_TIMEOUT_MS }).catch(() => undefined);
    const file = join(ARTIFACTS, `home-${viewport.name}-${viewport.width}x${viewport.height}.png`);
    await page.screenshot({ path: file });
    console.log(`screenshot: ${file}`);
    await context.close();
  }
  return failures;
}

/**
 * Sets everything up in the order the parts need each other, runs the chosen modules one after the
 * other, adds up their failures and sets the exit code. What is started is closed again in the
 * finally blocks, in the opposite order of need.
 */
async function main(): Promise<void> {
  // Started first because its address is built into the export below. A fault is printed at the
  // moment it occurs, next to the check that was running, and collected again at the end, where it
  // fails the run.
  const standIn = await startStandIn({ onFault: (message) => console.log(`stand-in fault: ${message}`) });
  try {
    const control = standInControl(standIn.url);
    // The call isn't awaited: the export is finished when it returns, and the server below relies
    // on that. Expo puts variables that start with EXPO_PUBLIC_ into the bundle while building, so
    // they must be given here; setting them when serving would change nothing.
    exportWeb(standIn.url, DIST, { EXPO_PUBLIC_SHOW_DEV_CONTROLS: '1', EXPO_PUBLIC_E2E_INCOMING_SHARE: '1' });
    // With recursive set, a folder left from an earlier run is no error; its old screenshots stay
    // until one of the same name replaces them.
    mkdirSync(ARTIFACTS, { recursive: true });
    const server = await serveStatic(DIST);
    const browser = await launchChromium();
    try {
      // Each module of checks with the number of checks it runs; E2E_ONLY (names, comma-separated)
      // runs only those named, for work on one screen.
      const modules: Array<{ name: string; checks: number; run: () => Promise<string[]> }> = [
        { name: 'routes', checks: CHECKS.length * VIEWPORTS.length, run: () => runChecks(browser, server.url, control) },
        { name: 'colorSchemes', checks: COLOR_SCHEMES.length * (1 + VIEWPORTS.length), run: () => checkColorSchemes(browser, server.url, control) },
        { name: 'shell', checks: VIEWPORTS.length * COLOR_SCHEMES.length * SHELL_STEPS, run: () => checkShell(browser, server.url, control) },
        { name: 'standInAccess', checks: STAND_IN_ACCESS_CHECKS, run: () => checkStandInAccess(browser, server.url, { url: standIn.url, control, dist: DIST }) },
        { name: 'signIn', checks: SIGN_IN_CHECKS, run: () => checkSignIn(browser, server.url, control, ARTIFACTS) },
        { name: 'thread', checks: THREAD_CHECKS, run: () => checkThreadScreen(browser, server.url, control, ARTIFACTS) },
        { name: 'threadJumps', checks: THREAD_JUMP_CHECKS, run: () => checkThreadJumps(browser, server.url, control, ARTIFACTS) },
        { name: 'threadHeader', checks: THREAD_HEADER_CHECKS, run: () => checkThreadHeader(browser, server.url, control, ARTIFACTS) },
        { name: 'voiceCall', checks: VOICE_CALL_CHECKS, run: () => checkVoiceCall(browser, server.url, control, ARTIFACTS) },
        { name: 'askCards', checks: ASK_CARD_CHECKS, run: () => checkAskCards(browser, server.url, control, ARTIFACTS) },
        { name: 'accountSecurity', checks: ACCOUNT_SECURITY_CHECKS, run: () => checkAccountSecurity(browser, server.url, control, ARTIFACTS) },
        { name: 'homeInbox', checks: HOME_INBOX_CHECKS, run: () => checkHomeInbox(browser, server.url, control, ARTIFACTS) },
        { name: 'composer', checks: COMPOSER_CHECKS, run: () => checkComposer(browser, server.url, control, ARTIFACTS) },
        { name: 'attachments', checks: ATTACHMENT_CHECKS, run: () => checkAttachments(browser, server.url, control, ARTIFACTS) },
        { name: 'messageMarkdown', checks: MESSAGE_MARKDOWN_CHECKS, run: () => checkMessageMarkdown(browser, server.url, standIn.url, control, ARTIFACTS) },
        { name: 'messageCaptions', checks: MESSAGE_CAPTION_CHECKS, run: () => checkMessageCaptions(browser, server.url, control, ARTIFACTS) },
        { name: 'messageCards', checks: MESSAGE_CARD_CHECKS, run: () => checkMessageCards(browser, server.url, control, ARTIFACTS) },
        { name: 'runErrors', checks: RUN_ERROR_CHECKS, run: () => checkRunErrors(browser, server.url, control, ARTIFACTS) },
        { name: 'messageMedia', checks: MESSAGE_MEDIA_CHECKS, run: () => checkMessageMedia(browser, server.url, control, ARTIFACTS) },
        { name: 'messageMenu', checks: MESSAGE_MENU_CHECKS, run: () => checkMessageMenu(browser, server.url, control, ARTIFACTS) },
        { name: 'homeScreen', checks: HOME_SCREEN_CHECKS, run: () => checkHomeScreen(browser, server.url, { url: standIn.url, control }, ARTIFACTS) },
        { name: 'spendingWallet', checks: SPENDING_WALLET_CHECKS, run: () => checkSpendingWallet(browser, server.url, control, ARTIFACTS) },
        { name: 'archivedChats', checks: ARCHIVED_CHATS_CHECKS, run: () => checkArchivedChats(browser, server.url, control, ARTIFACTS) },
        { name: 'headerFit', checks: HEADER_FIT_CHECKS, run: () => checkHeaderFit(browser, server.url, control, ARTIFACTS) },
        { name: 'routines', checks: ROUTINES_CHECKS, run: () => checkRoutines(browser, server.url, control, ARTIFACTS) },
        { name: 'pluginScreen', checks: PLUGIN_SCREEN_CHECKS, run: () => checkPluginScreen(browser, server.url, control, ARTIFACTS) },
        { name: 'sessionRoads', checks: SESSION_ROAD_CHECKS, run: () => checkSessionRoads(browser, server.url, control, ARTIFACTS) },
        { name: 'voicePlayback', checks: VOICE_PLAYBACK_CHECKS, run: () => checkVoicePlayback(browser, server.url, control, ARTIFACTS) },
        { name: 'computerScreen', checks: COMPUTER_SCREEN_CHECKS, run: () => checkComputerScreen(browser, server.url, control, ARTIFACTS) },
        { name: 'approvalsSharing', checks: APPROVALS_SHARING_CHECKS, run: () => checkApprovalsSharing(browser, server.url, control, ARTIFACTS) },
        { name: 'skillsTemplates', checks: SKILLS_TEMPLATES_CHECKS, run: () => checkSkillsTemplates(browser, server.url, control, ARTIFACTS) },
        { name: 'modelPicker', checks: MODEL_PICKER_CHECKS, run: () => checkModelPicker(browser, server.url, control, ARTIFACTS) },
        { name: 'integrationsScreen', checks: INTEGRATIONS_SCREEN_CHECKS, run: () => checkIntegrationsScreen(browser, server.url, control, ARTIFACTS) },
        { name: 'memoryMessaging', checks: MEMORY_MESSAGING_CHECKS, run: () => checkMemoryMessaging(browser, server.url, control, ARTIFACTS) },
        { name: 'workspaceSettings', checks: WORKSPACE_SETTINGS_CHECKS, run: () => checkWorkspaceSettings(browser, server.url, control, ARTIFACTS) },
        { name: 'artifactScreens', checks: ARTIFACT_SCREENS_CHECKS, run: () => checkArtifactScreens(browser, server.url, control, ARTIFACTS) },
        { name: 'vaultScreen', checks: VAULT_SCREEN_CHECKS, run: () => checkVaultScreen(browser, server.url, control, ARTIFACTS) },
        { name: 'accountSettings', checks: ACCOUNT_SETTINGS_CHECKS, run: () => checkAccountSettings(browser, server.url, control, ARTIFACTS) },
        { name: 'modelsScreen', checks: MODELS_SCREEN_CHECKS, run: () => checkModelsScreen(browser, server.url, control, ARTIFACTS) },
        { name: 'modelConnection', checks: MODEL_CONNECTION_CHECKS, run: () => checkModelConnection(browser, server.url, control, ARTIFACTS) },
        { name: 'pageCards', checks: PAGE_CARD_CHECKS, run: () => checkPageCards(browser, server.url, control, ARTIFACTS) },
        { name: 'sandboxLock', checks: SANDBOX_LOCK_CHECKS, run: () => checkSandboxLock(browser, server.url, control, ARTIFACTS) },
        { name: 'botSettings', checks: BOT_SETTINGS_CHECKS, run: () => checkBotSettings(browser, server.url, control, ARTIFACTS) },
        { name: 'voiceCallTurn', checks: VOICE_CALL_TURN_CHECKS, run: () => checkVoiceCallTurn(browser, server.url, control, ARTIFACTS) },
        { name: 'botAvatars', checks: BOT_AVATAR_CHECKS, run: () => checkBotAvatars(browser, server.url, control, ARTIFACTS) },
        { name: 'searchSheet', checks: SEARCH_SHEET_CHECKS, run: () => checkSearchSheet(browser, server.url, control, ARTIFACTS) },
        { name: 'spaceScreens', checks: SPACE_SCREENS_CHECKS, run: () => checkSpaceScreens(browser, server.url, control, ARTIFACTS) },
        { name: 'groupScreens', checks: GROUP_SCREENS_CHECKS, run: () => checkGroupScreens(browser, server.url, control, ARTIFACTS) },
        { name: 'pagesBoard', checks: PAGES_BOARD_CHECKS, run: () => checkPagesBoard(browser, server.url, standIn.url, control, ARTIFACTS) },
        { name: 'incomingCall', checks: INCOMING_CALL_CHECKS, run: () => checkIncomingCall(browser, server.url, control, ARTIFACTS) },
        { name: 'languageCatalogs', checks: LANGUAGE_CATALOG_CHECKS, run: () => checkLanguageCatalogs(browser, server.url, control, ARTIFACTS) },
        { name: 'languageFit', checks: LANGUAGE_FIT_CHECKS, run: () => checkLanguageFit(browser, server.url, control, ARTIFACTS) },
        { name: 'mcpAppSandbox', checks: MCP_APP_SANDBOX_CHECKS, run: () => checkMcpAppSandbox(browser, server.url, control, ARTIFACTS) },
        { name: 'callCard', checks: CALL_CARD_CHECKS, run: () => checkCallCard(browser, server.url, control, ARTIFACTS) },
        { name: 'sheetClosing', checks: SHEET_CLOSING_CHECKS, run: () => checkSheetClosing(browser, server.url, control, ARTIFACTS) },
        { name: 'sessionPrompts', checks: SESSION_PROMPT_CHECKS, run: () => checkSessionPrompts(browser, server.url, control, ARTIFACTS) },
        { name: 'languageSwitch', checks: LANGUAGE_SWITCH_CHECKS, run: () => checkLanguageSwitch(browser, server.url, control, ARTIFACTS) },
        { name: 'loadingStates', checks: LOADING_STATE_CHECKS, run: () => checkLoadingStates(browser, server.url, control, ARTIFACTS) },
        // Last: its two exports hold the event loop for minutes, and a pooled connection to the
        // stand-in may not outlive that.
        { name: 'voiceSettings', checks: VOICE_SETTINGS_CHECKS, run: () => checkVoiceSettings(browser, server.url, control, ARTIFACTS) },
        { name: 'exportMarkers', checks: EXPORT_MARKER_CHECKS, run: async () => checkExportMarkers(standIn.url) },
      ];
      // Blanks and empty entries are dropped, so "signIn, thread," gives signIn and thread. Unset
      // or empty, the variable gives an empty list, which below means all modules.
      const only = (process.env.E2E_ONLY ?? '').split(',').map((name: string) => name.trim()).filter(Boolean);
      // A misspelt name ends the run before any check starts. Without this it would simply match
      // nothing, and a run of no checks would report no failures.
      const unknown = only.filter((name: string) => !modules.some((module) => module.name === name));
      if (unknown.length > 0) throw new Error(`No e2e module named ${unknown.join(', ')}`);
      // Filtering the module list keeps its order and takes each module once: "thread,signIn"
      // still runs signIn first, and a name given twice changes nothing.
      const chosen = only.length > 0 ? modules.filter((module) => only.includes(module.name)) : modules;
      const failures: string[] = [];
      for (const module of chosen) failures.push(...(await module.run()));
      // Asked for after the last module, so that faults from any of them are included. Each counts
      // as a failure of its own, even when every check passed.
      for (const fault of standIn.takeFaults()) failures.push(`the stand-in found a fault: ${fault}`);
      // The sum of what the modules say they run, not a count of what ran. A module whose number
      // of checks changes must change its constant too, or the summary is off.
      const checks = chosen.reduce((sum, module) => sum + module.checks, 0);
      for (const failure of failures) console.log(`failure: ${failure}`);
      const noted = axeRecorded();
      if (noted.length > 0) {
        // Findings are grouped by rule to keep the line short: two of one rule and one of another
        // print as two names with 2 and 1 behind them. They don't touch the exit code.
        const byRule = new Map<string, number>();
        for (const finding of noted) byRule.set(finding.rule, (byRule.get(finding.rule) ?? 0) + 1);
        console.log(`axe noted without failing: ${[...byRule].map(([rule, count]) => `${rule} ${count}`).join(', ')}`);
      }
      console.log(`e2e: ${Math.max(0, checks - failures.length)} passed, ${failures.length} failed`);
      // Setting the code instead of calling process.exit lets the finally blocks below still run,
      // so the browser and both servers are closed before the process ends.
      if (failures.length > 0) process.exitCode = 1;
    } finally {
      // The browser goes first, so that no open page is still asking the server for files while it
      // closes.
      await browser.close();
      await server.close();
    }
  } finally {
    // Closed last, and also when the export or the start of the browser fails, since everything
    // above talks to it.
    await standIn.close();
  }
}

// Gets what isn't a failed check: a failed export, an unknown module name, a browser that doesn't
// start, a module that throws. Only the message is printed, without the stack, and the exit code
// tells a calling script that the run failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
