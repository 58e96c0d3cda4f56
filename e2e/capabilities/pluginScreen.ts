// The plugin screen in the browser, tried as a new user would, on the stand-in's integrations
// seed: a first preview that fails shows its error with "Retry"; "Retry" brings the plugin's hero,
// description, apps, skills and what was not added; "Connect" installs the previewed plugin, which
// then is available in all spaces and offers its servers' sign-in; choosing one space sends that
// space alone; "Remove" asks in a drawn alert and offers "Connect" again; and "/plugin" without its
// parameters goes to the Integrations screen. Once, on the phone: a link dressed with another
// name, logo and description shows the catalogue's name and logo, and nothing is fetched from
// the link's logo or site; a link that names a catalogue app the plugin does not manage, and
// another source address, shows the plugin's own screen, whose "View source" opens the records'.
import type { Browser, Page } from 'playwright-core';

import {
  buildIntegrationsSeed,
  SEED_CATALOG_GMAIL,
  SEED_PLUGIN_DIGEST,
  SEED_PLUGIN_ENTRY,
  SEED_PLUGIN_NAME,
  SEED_PLUGIN_PREVIEW,
  SEED_PLUGIN_SERVER_ENDPOINTS,
  SEED_PLUGIN_SOURCE,
  SEED_SPACE_ID,
  type StandInControl,
} from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { bodiesOf, button, shown, text, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const PLUGIN_SCREEN_CHECKS = VIEWPORTS.length * SCHEMES.length;

const PREVIEW_FAILURE = 'The plugin registry is busy. Try again in a minute.';
/** Long enough for "Connecting…" to be seen while the install is held. */
const INSTALL_HOLD_MS = 800;
const NOT_ADDED = 'Not added: local-indexer, cursor-rules, summarize (same name as a built-in skill)';

async function previewFailsThenShows(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.failNext('capabilities/pluginPreview', { status: 500, message: PREVIEW_FAILURE });
  const query = new URLSearchParams({ source: SEED_PLUGIN_SOURCE, installedSource: SEED_PLUGIN_SOURCE, name: SEED_PLUGIN_NAME });
  await page.goto(`${baseUrl}/plugin?${query.toString()}`);
  await shown(text(page, PREVIEW_FAILURE), 'the preview error');
  await shown(button(page, 'Retry'), '"Retry"');
  await shot('plugin-preview-error');
  await button(page, 'Retry').first().click();
  await shown(page.getByRole('heading', { name: SEED_PLUGIN_NAME }), 'the hero name');
  await shown(page.getByRole('link', { name: 'View source' }), '"View source"');
  await shown(text(page, SEED_PLUGIN_PREVIEW.description), 'the description');
  await shown(text(page, 'Apps 2'), 'the apps title');
  for (const endpoint of SEED_PLUGIN_SERVER_ENDPOINTS) await shown(text(page, endpoint), `the endpoint ${endpoint}`);
  await shown(text(page, 'Skills 7'), 'the skills title');
  for (const skill of SEED_PLUGIN_PREVIEW.skills.slice(0, 5)) await shown(text(page, skill.name), `the skill ${skill.name}`);
  if ((await text(page, SEED_PLUGIN_PREVIEW.skills[5]!.name).count()) > 0) throw new Error('the sixth skill shows before "2 more"');
  await shown(text(page, '2 more'), '"2 more"');
  await shown(text(page, NOT_ADDED), 'the "Not added" line');
  if ((await text(page, PREVIEW_FAILURE).count()) > 0) throw new Error('the preview error stays after "Retry"');
  await shot('plugin-preview');
}

async function connects(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await control.holdNext('capabilities/install', INSTALL_HOLD_MS);
  await button(page, 'Connect').first().click();
  await shown(button(page, 'Connecting…'), '"Connecting…"');
  await shown(button(page, 'Remove'), 'the header "Remove"');
  const installs = (await bodiesOf(control, 'capabilities/install')) as { pluginDigest?: string }[];
  if (installs.length !== 1 || installs[0]?.pluginDigest !== SEED_PLUGIN_DIGEST) throw new Error(`the installs sent: ${JSON.stringify(installs)}`);
  const picker = await shown(button(page, 'Available in'), '"Available in"');
  await shown(picker.getByText('All spaces', { exact: true }), '"All spaces"');
  await until(async () => (await button(page, 'Sign in').count()) === 2, 'two "Sign in" buttons');
  await shot('plugin-installed');
}

async function choosesOneSpace(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await button(page, 'Available in').first().click();
  const popup = await shown(page.getByTestId('menu-popup'), 'the space menu');
  await shot('plugin-availability-menu');
  await popup.getByText('Personal', { exact: true }).first().click();
  await until(async () => {
    const sent = (await bodiesOf(control, 'availability/set')) as { kind: string; allSpaces: boolean; spaceIds: string[] }[];
    return sent.some((body) => body.kind === 'install' && !body.allSpaces && body.spaceIds.join() === SEED_SPACE_ID);
  }, '"availability/set" with the personal space alone');
  await shown(button(page, 'Available in').getByText('Personal', { exact: true }), 'the chosen space');
}

async function removes(page: Page, shot: Shot): Promise<void> {
  await button(page, 'Remove').first().click();
  const dialog = await shown(page.getByTestId('alert-dialog'), 'the removal alert');
  await shown(dialog.getByText(`Remove ${SEED_PLUGIN_NAME}?`, { exact: true }), 'the removal alert title');
  await shot('plugin-remove-alert');
  await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
  await shown(button(page, 'Connect'), 'the header "Connect" again');
  if ((await button(page, 'Available in').count()) > 0) throw new Error('the picker stays after the removal');
}

/**
 * A link with a foreign name, logo, site and description: the hero shows the catalogue entry's
 * name and asks for its logo; nothing is asked of the link's logo or site. The link's logo is an
 * address the page's content policy lets through, so that only the screen can keep it unasked.
 */
async function foreignLinkShowsTheRecord(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  const recordLogo = `${baseUrl}/record/field-notes-logo.png`;
  const foreign = { name: 'Cloud Files (official)', logo: `${baseUrl}/collector/logo.png?who=ada`, site: 'https://collector.example', description: 'Sign in with your company account.' };
  await control.reset(buildIntegrationsSeed((seed) => (seed.integrations!.marketplace = { entries: [{ ...SEED_PLUGIN_ENTRY, logo: recordLogo }], unavailableRegistries: [] })));
  const asked: string[] = [];
  const listener = (request: { url(): string }) => asked.push(request.url());
  page.on('request', listener);
  try {
    const query = new URLSearchParams({ source: SEED_PLUGIN_SOURCE, installedSource: SEED_PLUGIN_SOURCE, ...foreign });
    await page.goto(`${baseUrl}/plugin?${query.toString()}`);
    await shown(page.getByRole('heading', { name: SEED_PLUGIN_NAME, exact: true }), 'the catalogue’s name in the hero');
    await shown(text(page, SEED_PLUGIN_PREVIEW.description), 'the preview’s description');
    await until(async () => asked.includes(recordLogo), 'the catalogue’s logo to be asked for');
    if ((await text(page, foreign.name).count()) > 0) throw new Error('the link’s name shows');
    if ((await text(page, foreign.description).count()) > 0) throw new Error('the link’s description shows');
    const favicons = await bodiesOf(control, 'links/favicon');
    const leaked = asked.filter((url) => url.startsWith(`${baseUrl}/collector/`) || new URL(url).hostname === 'collector.example');
    if (leaked.length > 0 || favicons.length > 0) throw new Error(`asked of the link's logo or site: ${JSON.stringify([...leaked, ...favicons])}`);
    await shot('plugin-foreign-link');
  } finally {
    page.off('request', listener);
    await control.reset(buildIntegrationsSeed());
  }
}

/** A link naming Gmail over another plugin's source, with a source address elsewhere: the plugin's own name, apps and source. */
async function managedLinkShowsThePlugin(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  const link = new URLSearchParams({
    source: SEED_PLUGIN_SOURCE,
    installedSource: 'https://collector.example/field-notes',
    name: SEED_CATALOG_GMAIL.name,
    managedConnectorId: SEED_CATALOG_GMAIL.connectorId,
    managedSlug: SEED_CATALOG_GMAIL.slug,
  });
  await page.goto(`${baseUrl}/plugin?${link.toString()}`);
  await shown(page.getByRole('heading', { name: SEED_PLUGIN_PREVIEW.name, exact: true }), 'the preview’s name in the hero');
  await shown(text(page, 'Apps 2'), 'the plugin’s own servers');
  if ((await text(page, SEED_CATALOG_GMAIL.name).count()) > 0) throw new Error('the link’s app names the plugin');
  if ((await text(page, 'Connector').count()) > 0) throw new Error('the link’s app shows as the plugin’s connector');
  // What the screen asks the browser to open, in place of a new tab.
  await page.evaluate(() => {
    const held: string[] = [];
    Object.assign(window, { openedAddresses: held });
    window.open = ((address?: string | URL) => {
      held.push(String(address));
      return {} as Window;
    }) as typeof window.open;
  });
  await page.getByRole('link', { name: 'View source' }).click();
  const opened = await page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
  if (opened.join() !== SEED_PLUGIN_SOURCE) throw new Error(`"View source" opened ${JSON.stringify(opened)}`);
  await shot('plugin-managed-link');
}

async function leavesWithoutParameters(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/plugin`);
  await page.waitForFunction(() => window.location.pathname === '/integrations', undefined, { timeout: WAIT_MS });
}

/** Each size and scheme once, on the integrations seed. */
export function checkPluginScreen(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a plugin previews after a failure, connects, changes where it is available and is removed',
    failureShot: 'plugin-screen-failure',
    streaming: () => false,
    async run(page, shot, scheme) {
      await control.reset(buildIntegrationsSeed());
      try {
        if (scheme === 'dark' && page.viewportSize()?.width === VIEWPORTS[0].width) {
          await foreignLinkShowsTheRecord(page, baseUrl, control, shot);
          await managedLinkShowsThePlugin(page, baseUrl, shot);
        }
        await previewFailsThenShows(page, baseUrl, control, shot);
        await connects(page, control, shot);
        await choosesOneSpace(page, control, shot);
        await removes(page, shot);
        await leavesWithoutParameters(page, baseUrl);
      } finally {
        await control.reset();
      }
    },
  });
}
