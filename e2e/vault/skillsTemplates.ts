// The skills and bot template screens in the browser, as a new user would meet them: with one
// plugin registry not answering, "/skills" says so beside the packs that loaded; a new skill saved
// with its starting text shows in "Your skills"; the built-in skill shows its text without Save or
// Delete; the search narrows the packs and a pack opens the plugin page; "Templates" leads to the
// morning briefing, whose routine row expands; a create refused as changed alerts, and the next
// create closes the settings sheet on the new bot's chat.

import type { Browser, Page } from 'playwright-core';

import { buildSeed, withSkillScreens, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { shownVisible, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const SKILLS_TEMPLATES_CHECKS = VIEWPORTS.length * SCHEMES.length;

/**
 * Reads the address anew on each call, so a polled condition sees a navigation as it happens. The
 * query is dropped: "/thread?botId=x" gives "/thread".
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * Ends on "/skills", and templates depends on that, because it presses the "Templates" row there
 * without navigating first.
 */
async function skills(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/skills`);
  // The notice and a loaded pack are both required: the notice alone would also fit a catalogue
  // that came back empty.
  await shownVisible(page.getByText('Some plugins could not be loaded.', { exact: true }), 'the partial catalogue');
  await shownVisible(page.getByText('Writing kit', { exact: true }), 'a pack that loaded');
  await shot('skills-screen');
  // shownVisible hands back the element it waited for, so the inner await finds the row and the
  // outer one presses it.
  await (await shownVisible(page.getByText('New skill', { exact: true }), 'the new skill row')).click();
  await shownVisible(page.getByLabel('SKILL.md', { exact: true }), 'the editor');
  await shot('skill-editor');
  // Nothing is typed before saving, so the "my-skill" looked for below has to come from the
  // starting text.
  await (await shownVisible(page.getByRole('button', { name: 'Save', exact: true }), 'the save button')).click();
  await until(async () => pathname(page) === '/skills', 'the skills screen again');
  await shownVisible(page.getByText('my-skill', { exact: true }), 'the new skill in the list');

  await (await shownVisible(page.getByText('web-search', { exact: true }), 'the built-in skill')).click();
  const editor = await shownVisible(page.getByLabel('SKILL.md', { exact: true }), 'the built-in skill text');
  // The field can be shown before its text is filled in, so its value is polled. The button counts
  // below mean something only once the document is there, as an unfinished screen could lack the
  // buttons too.
  await until(async () => (await editor.inputValue()).includes('name: web-search'), 'the built-in document');
  // Only visible buttons count, so a "Save" on a screen that stays mounted but hidden does not
  // fail the check.
  if ((await page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true }).count()) > 0) throw new Error('a built-in skill offers Save');
  if ((await page.getByRole('button', { name: 'Delete', exact: true }).filter({ visible: true }).count()) > 0) throw new Error('a built-in skill offers Delete');
  await page.goBack();
  await until(async () => pathname(page) === '/skills', 'the skills screen after the built-in skill');

  await (await shownVisible(page.getByLabel('Search skills', { exact: true }), 'the search field')).fill('prose');
  // "Writing kit" was on screen before the search, so seeing it proves nothing. The planning pack
  // has to disappear first, which shows that the filter has run before the match is pressed.
  await until(async () => (await page.getByText('Plans days and weeks.', { exact: true }).filter({ visible: true }).count()) === 0, 'the packs to narrow');
  await (await shownVisible(page.getByText('Writing kit', { exact: true }), 'the matching pack')).click();
  await until(async () => pathname(page) === '/plugin', 'the plugin page');
  // searchParams decodes the value, so "Writing%20kit" and "Writing+kit" both compare equal to the
  // plain name.
  if (new URL(page.url()).searchParams.get('name') !== 'Writing kit') throw new Error('the plugin page lacks the pack name');
  await shownVisible(page.getByText('Writing kit', { exact: true }), 'the plugin page title');
  await page.goBack();
  await until(async () => pathname(page) === '/skills', 'the skills screen after the plugin page');
}

async function templates(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await (await shownVisible(page.getByText('Templates', { exact: true }), 'the templates row')).click();
  await shownVisible(page.getByText('Your day at a glance, every weekday morning', { exact: true }), 'the template list');
  await shot('bot-templates');
  await (await shownVisible(page.getByText('Morning briefing', { exact: true }), 'the morning briefing')).click();
  // A pattern is used because the row may hold more text than this phrase. The prompt looked for
  // after the press shows that the row has expanded.
  const routine = await shownVisible(page.getByText(/paused until you turn it on/), 'the routine row');
  await routine.click();
  await shownVisible(page.getByText(/Write today's morning briefing/), 'the routine prompt');
  await shot('bot-template');
  // The refusal is set right before the press and covers the next create only, so the same button
  // succeeds on the second press without any reset between them.
  await control.refuseNextTemplateCreate('morning-briefing');
  await (await shownVisible(page.getByRole('button', { name: 'Create bot', exact: true }), 'the create button')).click();
  const dialog = await shownVisible(page.getByTestId('alert-dialog'), 'the changed-template alert');
  await shownVisible(dialog.getByText('This template was just updated. Check it again.', { exact: true }), 'the alert title');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The alert has to be gone before "Create bot" is pressed again, since an open dialog would take
  // the click meant for the button beneath it.
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
  await (await shownVisible(page.getByRole('button', { name: 'Create bot', exact: true }), 'the create button again')).click();
  await until(async () => pathname(page) === '/thread', 'the new bot chat');
  if (new URL(page.url()).searchParams.get('botId') === null) throw new Error('the chat opened without its bot');
  // The address can change while the sheet is still closing, so the path alone does not show that
  // it has gone. Its visible "Create bot" button is polled until none is left.
  await until(async () => (await page.getByText('Create bot', { exact: true }).filter({ visible: true }).count()) === 0, 'the settings sheet to close');
}

/** Each size and scheme once. */
export function checkSkillsTemplates(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the skills screen with a registry down, a new skill, a built-in skill, the packs, and a bot made from a changed template',
    failureShot: 'skills-templates-failure',
    // Streaming is off in every scheme, as no step here watches a reply arrive.
    streaming: () => false,
    async run(page, shot) {
      // The seed with the skill screens and then the unavailable registry are put in place before
      // skills opens the page, so its very first load meets both. The registry comes second so
      // that the reset cannot undo it.
      await control.reset(withSkillScreens(buildSeed()));
      await control.addUnavailableRegistry('far-registry');
      await skills(page, baseUrl, shot);
      await templates(page, control, shot);
    },
  });
}
