// The bots' avatars in the browser, as a new user meets them: the inbox rows show each bot's
// preset still; in Writer's chat the header avatar's still follows a scripted run ("writing" while
// the reply streams, "reading" while a file is read, "done" when the run completes, then "idle");
// on a wide window the inbox row beside the chat follows it too and plays its clip, while the
// small header avatar never does; the group chat "Launch desk" shows a seat per member with its
// idle still. A bot whose stored avatar is an SVG data address draws its preset, never the image.
// The avatar gallery of the check build shows every preset's still for each activity switched in
// the page, a photo, a muted badge and group counts; four live avatars play exactly three clips,
// and none with reduced motion.
import type { Browser, Locator, Page } from 'playwright-core';

import { buildSeed, SEED_GROUP_ID, SEED_SPACE_ID, SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

export const BOT_AVATAR_CHECKS = VIEWPORTS.length * SCHEMES.length;

const SVG_AVATAR = 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=';
const REPLY = 'The figures are in, and the launch note reads well now.';
const RUN_STEPS = ['writing', 'reading', 'done', 'idle'] as const;
const POLL_MS = 50;
const RUN_EVENT_MS = 1000;
const WIDE_MIN_PX = 1000;
const SETTLE_MS = 1000;

/** The preset and activity of every still inside the locator, in page order. */
async function stillsIn(scope: Locator): Promise<Array<{ preset: string; activity: string; loaded: boolean }>> {
  return scope.locator('[data-testid^="preset-still-"]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const [, preset = '', activity = ''] = /^preset-still-(p\d\d)-([a-z]+)$/.exec(node.getAttribute('data-testid') ?? '') ?? [];
      const image = node.querySelector('img');
      return { preset, activity, loaded: image !== null && image.complete && image.naturalWidth > 0 };
    }),
  );
}

async function waitUntil<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(`${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

async function inboxStills(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await writerRow(page).waitFor({ timeout: WAIT_MS });
  const stills = await waitUntil(
    'the inbox rows show no loaded idle stills',
    () => stillsIn(page.locator('body')),
    (found) => found.length >= 3 && found.every((still) => still.loaded),
  );
  if (!stills.some((still) => still.activity === 'idle')) throw new Error('no inbox row shows an idle still');
  await shot('bot-avatars-inbox');
}

function writerRow(page: Page): Locator {
  return page.getByRole('button', { name: /^Writer/ }).first();
}

function headerAvatar(page: Page): Locator {
  return page.getByRole('button', { name: 'Profile', exact: true });
}

/** Whether a clip inside the locator is on screen at full opacity. */
async function clipShown(scope: Locator): Promise<boolean> {
  return scope.locator('video').evaluateAll((videos) =>
    videos.some((video) => {
      for (let node: Element | null = video; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
        if (node.getAttribute('data-testid') === 'bot-avatar') break;
      }
      return (video as HTMLVideoElement).readyState >= 2;
    }),
  );
}

async function chatFollowsRun(page: Page, control: StandInControl, shot: Shot, wide: boolean): Promise<void> {
  await writerRow(page).click();
  await page.getByTestId('composer-input').first().waitFor({ timeout: WAIT_MS });
  await waitUntil('the header avatar shows no idle still', () => stillsIn(headerAvatar(page)), (found) => found.length === 1 && found[0]!.activity === 'idle');
  await control.scriptRuns({ reply: REPLY, streaming: true, toolName: null, tools: ['read_file', 'web_search'], delayMs: RUN_EVENT_MS }, SEED_WRITER_BOT_ID);
  await page.getByTestId('composer-input').first().fill('Check the launch figures, please.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const seen: string[] = [];
  const rowSeen: string[] = [];
  let rowPlayed = false;
  const until = Date.now() + WAIT_MS * 2;
  while (!followed(seen, RUN_STEPS)) {
    if (Date.now() > until) throw new Error(`the header avatar showed ${seen.join(', ')}`);
    const [header] = await stillsIn(headerAvatar(page));
    if ((await headerAvatar(page).locator('video').count()) > 0) throw new Error('the 28-point header avatar plays a clip');
    const activity = header?.activity;
    if (activity && activity !== seen.at(-1)) {
      seen.push(activity);
      if ((RUN_STEPS as readonly string[]).includes(activity)) await shot(`bot-avatars-run-${activity}`);
    }
    if (wide) {
      const [row] = await stillsIn(writerRow(page));
      if (row && row.activity !== rowSeen.at(-1)) rowSeen.push(row.activity);
      if (!rowPlayed && (await clipShown(writerRow(page)))) rowPlayed = true;
    }
    await page.waitForTimeout(POLL_MS);
  }
  if (wide && !followed(rowSeen, RUN_STEPS.slice(0, -1))) throw new Error(`the inbox row beside the chat showed ${rowSeen.join(', ')}`);
  if (wide && !rowPlayed) throw new Error('the inbox row beside the chat never played its clip');
}

/** Whether the activities seen hold the steps in order, after the start. */
function followed(seen: readonly string[], steps: readonly string[]): boolean {
  let at = 1;
  for (const step of steps) {
    const found = seen.indexOf(step, at);
    if (found < 0) return false;
    at = found + 1;
  }
  return true;
}

async function groupSeats(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/group-thread?groupId=${SEED_GROUP_ID}&name=${encodeURIComponent('Launch desk')}&spaceId=${SEED_SPACE_ID}`);
  const seats = page.getByTestId('group-seats').first();
  await seats.waitFor({ timeout: WAIT_MS });
  await waitUntil(
    'the group header shows no seat stills',
    () => seats.locator('image').evaluateAll((images) => images.map((image) => image.getAttribute('href') ?? image.getAttribute('xlink:href') ?? '')),
    (hrefs) => hrefs.length === 2 && hrefs.every((href) => /idle/.test(href)),
  );
  await shot('bot-avatars-group');
}

async function svgAvatarDrawsPreset(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.reset(
    buildSeed((seed) => {
      const writer = seed.spaces.flatMap((space) => space.bots).find((bot) => bot.id === SEED_WRITER_BOT_ID);
      if (writer) writer.color = SVG_AVATAR;
    }),
  );
  await page.goto(`${baseUrl}/`);
  await writerRow(page).waitFor({ timeout: WAIT_MS });
  await waitUntil('Writer’s row shows no preset still', () => stillsIn(writerRow(page)), (found) => found.length === 1 && found[0]!.loaded);
  if ((await page.locator('img[src^="data:image/svg"]').count()) > 0) throw new Error('an SVG avatar value reached the image decoder');
  await shot('bot-avatars-svg-value');
}

const GALLERY = '/thread?avatarGallery=1&size=64';
const PRESET_COUNT = 12;
const ACTIVITIES = ['reading', 'thinking', 'writing', 'working', 'speaking', 'waiting', 'computer', 'done', 'error', 'idle'] as const;
const CLIP_LIMIT = 3;

/** The gallery's stills all name the activity and have loaded. */
async function galleryShows(page: Page, activity: string, count: number): Promise<void> {
  await waitUntil(
    `the gallery's stills for "${activity}"`,
    () => stillsIn(page.getByTestId('avatar-gallery-presets')),
    (found) => found.length === count && found.every((still) => still.loaded && still.activity === activity),
  );
}

async function clipsAtFullOpacity(page: Page): Promise<number> {
  const avatars = page.getByTestId('avatar-gallery-presets').getByTestId('bot-avatar');
  let shown = 0;
  for (let index = 0; index < (await avatars.count()); index += 1) if (await clipShown(avatars.nth(index))) shown += 1;
  return shown;
}

async function gallery(page: Page, baseUrl: string, shot: Shot, everyActivityShot: boolean): Promise<void> {
  await page.goto(`${baseUrl}${GALLERY}`);
  await galleryShows(page, 'idle', PRESET_COUNT);
  for (const activity of ACTIVITIES) {
    await page.getByRole('button', { name: activity, exact: true }).click();
    await galleryShows(page, activity, PRESET_COUNT);
    if (everyActivityShot || activity === 'idle' || activity === 'speaking') await shot(`bot-avatars-gallery-${activity}`);
  }
  if (!(await page.getByTestId('avatar-gallery-photo').locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth > 0))) {
    throw new Error('the photo avatar did not draw');
  }
  if ((await stillsIn(page.getByTestId('avatar-gallery-svg'))).length !== 1) throw new Error('the SVG value drew no preset');
  await page.getByTestId('avatar-gallery-muted').getByLabel('Notifications silenced', { exact: true }).waitFor({ timeout: WAIT_MS });
  for (const [members, count] of [['4', '+2'], ['10', '+8']] as const) {
    await page.getByTestId(`avatar-gallery-group-${members}`).getByText(count, { exact: true }).waitFor({ timeout: WAIT_MS });
  }
  await shot('bot-avatars-gallery');

  // Four live avatars: three clips play; with reduced motion none does and the stills still follow.
  await page.goto(`${baseUrl}${GALLERY}&motion=live&activity=working&count=4`);
  await waitUntil('three clips at full opacity', () => clipsAtFullOpacity(page), (shown) => shown === CLIP_LIMIT);
  await page.waitForTimeout(SETTLE_MS);
  if ((await clipsAtFullOpacity(page)) !== CLIP_LIMIT) throw new Error('more than three clips play');
  await shot('bot-avatars-gallery-clips');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByRole('button', { name: 'reading', exact: true }).click();
  await galleryShows(page, 'reading', 4);
  await page.waitForTimeout(SETTLE_MS);
  if ((await page.getByTestId('avatar-gallery-presets').locator('video').count()) > 0) throw new Error('a clip plays with reduced motion');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
}

export function checkBotAvatars(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the bots’ avatars show their preset stills in the inbox, follow a run in the chat and seat a group’s members',
    failureShot: 'bot-avatars-failure',
    streaming: () => true,
    async run(page, shot, scheme) {
      const wide = (page.viewportSize()?.width ?? 0) >= WIDE_MIN_PX;
      await inboxStills(page, baseUrl, shot);
      await chatFollowsRun(page, control, shot, wide);
      await groupSeats(page, baseUrl, shot);
      await svgAvatarDrawsPreset(page, baseUrl, control, shot);
      await gallery(page, baseUrl, shot, !wide && scheme === 'dark');
    },
  });
}
