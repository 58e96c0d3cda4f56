// The Integrations screen in the browser, tried as a new user would, on the stand-in's
// Integrations seed: the placeholder, then the featured apps with Notion missing and Slack's SVG
// logo of another origin drawn, a page of apps with "Show more"; a search that narrows to Gmail and hides the Apps section; adding Slack and
// opening its detail, renaming the account; adding a remote MCP server with OAuth, whose sign-in
// page opens in a new tab; and, after a reload with the catalogue held back and the MCP servers
// failing, the cached tiles at once and the MCP error with "Retry" in the Apps section.
import type { Browser, Page } from 'playwright-core';

import { buildIntegrationsScreenSeed, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { bodiesOf, button, shown, text, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const INTEGRATIONS_SCREEN_CHECKS = VIEWPORTS.length * SCHEMES.length;

const MCP_FAILURE = 'The MCP registry is busy. Try again in a minute.';
/** Long enough to see the placeholder, and the cached tiles before the catalogue replies. */
const CATALOG_HOLD_MS = 1500;
/** Long enough for "Working…" to be seen while the connection starts. */
const CONNECT_HOLD_MS = 800;
const SERVER_NAME = 'Research notes';
const SERVER_ADDRESS = 'https://research.example.com/mcp';
const NEW_LABEL = 'Team Slack';

async function opensTheCatalogue(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.holdNext('connections/catalog', CATALOG_HOLD_MS);
  await page.goto(`${baseUrl}/integrations`);
  await shown(page.getByTestId('integrations-placeholder'), 'the loading placeholder');
  await shown(text(page, 'Not in the plugin catalog'), 'the missing Notion row');
  await shown(text(page, 'Notion'), 'the Notion label');
  await shown(button(page, 'Show more'), '"Show more"');
  // Slack's logo is an SVG of the stand-in's origin, which sends no cross-origin header: the
  // image element draws it all the same, and no letter stands in its place.
  await until(
    () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="connector-logo"] img')].some(
          (image) => (image as HTMLImageElement).src.endsWith('/seed-media/app-logo.svg') && (image as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    'Slack’s SVG logo drawn',
  );
  if ((await text(page, 'Zoom 5').count()) > 0) throw new Error('the 61st app shows before "Show more"');
  await shot('integrations-catalogue');
  await button(page, 'Show more').click();
  await shown(text(page, 'Zoom 5'), 'the 61st app');
}

async function searches(page: Page, shot: Shot): Promise<void> {
  const search = page.getByRole('textbox', { name: 'Search apps' });
  await search.fill('mail');
  await shown(text(page, 'Gmail'), 'Gmail in the results');
  await until(async () => (await text(page, 'Apps').count()) === 0, 'the Apps section to go');
  await shot('integrations-search');
  await search.fill('');
  await shown(text(page, 'Apps'), 'the Apps section again');
}

async function addsSlack(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await control.holdNext('connections/begin', CONNECT_HOLD_MS);
  await button(page, 'Add Slack').click();
  await shown(text(page, 'Working…'), '"Working…"');
  await shown(button(page, 'Added'), '"Added"');
  await button(page, 'Added').first().click();
  await shown(text(page, 'Accounts'), 'the detail');
  const label = page.getByRole('textbox', { name: 'Account label' });
  await label.fill(NEW_LABEL);
  await shot('integrations-detail');
  await label.blur();
  await until(async () => (await bodiesOf(control, 'connections/rename')).length === 1, '"connections/rename"');
  await page.getByTestId('integrations-screen').getByRole('button', { name: 'Back', exact: true }).click();
  await shown(button(page, 'Add custom'), 'the lists again');
}

async function addsAServer(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await button(page, 'Add custom').click();
  await (await shown(page.getByTestId('menu-popup'), 'the add-custom menu')).getByText('MCP server', { exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Display name' }).fill(SERVER_NAME);
  await page.getByRole('textbox', { name: 'https://example.com/mcp' }).fill(SERVER_ADDRESS);
  await button(page, 'Authentication').click();
  await (await shown(page.getByTestId('menu-popup'), 'the authentication menu')).getByText('OAuth', { exact: true }).first().click();
  await shot('integrations-add-server');
  const opened = page.context().waitForEvent('page', { timeout: WAIT_MS });
  await button(page, 'Verify and add').click();
  const tab = await opened;
  const created = (await bodiesOf(control, 'mcp/servers/create')) as { slug?: string }[];
  if (created.length !== 1 || !/^integration-[0-9a-f]{8}$/.test(created[0]?.slug ?? '')) throw new Error(`the servers created: ${JSON.stringify(created)}`);
  // The seed's sign-in address does not resolve, so the tab is closed once it opened.
  await until(async () => (await bodiesOf(control, 'mcp/oauth/begin')).length === 1, '"mcp/oauth/begin"');
  await tab.close();
  await shown(text(page, SERVER_NAME), 'the new server row');
  await shown(button(page, 'Connect'), 'its "Connect"');
  await shot('integrations-server-added');
}

async function reloadsWithFailures(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await control.holdNext('connections/catalog', CATALOG_HOLD_MS);
  await control.failNext('mcp/servers/list', { status: 500, message: MCP_FAILURE });
  await page.reload();
  await shown(button(page, 'Add Gmail'), 'the cached tiles');
  if ((await page.getByTestId('integrations-placeholder').count()) > 0) throw new Error('the placeholder shows over the cached tiles');
  await shown(text(page, MCP_FAILURE), 'the MCP error');
  await shown(button(page, 'Retry'), '"Retry"');
  await shot('integrations-mcp-error');
}

/** Each size and scheme once, on the Integrations seed. */
export function checkIntegrationsScreen(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the Integrations screen loads, searches, adds an app and a server, and shows a failed server list',
    failureShot: 'integrations-screen-failure',
    streaming: () => false,
    async run(page, shot) {
      await control.reset(buildIntegrationsScreenSeed());
      try {
        await opensTheCatalogue(page, baseUrl, control, shot);
        await searches(page, shot);
        await addsSlack(page, control, shot);
        await addsAServer(page, control, shot);
        await reloadsWithFailures(page, control, shot);
      } finally {
        await control.reset();
      }
    },
  });
}
