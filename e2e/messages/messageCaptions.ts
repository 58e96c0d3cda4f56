// Mention chips and captions in the browser, as the seed user in the "Launch desk" group chat: the
// user's message that names "@Research" shows the name as a chip with the bot's avatar and no at
// sign, and a press on the chip opens Research's own chat; the bot's "**launch**" shows bold while
// the user's "**as written**" keeps its asterisks. The chat's seed gains the two messages for this
// check only, and the stand-in goes back to its default seed after it.
import type { Browser, Page } from 'playwright-core';

import { buildSeed, SEED_GROUP_ID, SEED_RESEARCH_BOT_ID, SEED_SPACE_ID, SEED_WRITER_BOT_ID, type StandInControl, type StandInSeed } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

export const MESSAGE_CAPTION_CHECKS = VIEWPORTS.length * SCHEMES.length;

const USER_TEXT = 'Ask @Research for the figures, and keep **as written** here.';
const BOT_TEXT = 'The **launch** post is ready for review.';
const SEMIBOLD = '600';

/** The default seed with the group chat's two further messages: the user's mention, then a bot's bold reply. */
function captionSeed(): StandInSeed {
  return buildSeed((seed) => {
    const thread = seed.threads.find((entry) => entry.groupId === SEED_GROUP_ID);
    if (!thread) throw new Error('the seed has no group chat');
    const last = thread.messages[thread.messages.length - 1];
    const seq = (last?.seq ?? -1) + 1;
    const at = Date.parse(last?.createdAt ?? '2026-12-20T10:00:00.000Z');
    thread.messages.push(
      { id: `${thread.id}-caption-user`, threadId: thread.id, seq, role: 'user', blocks: [{ kind: 'text', text: USER_TEXT }], createdAt: new Date(at + 60_000).toISOString() },
      {
        id: `${thread.id}-caption-bot`,
        threadId: thread.id,
        seq: seq + 1,
        role: 'bot',
        botId: SEED_WRITER_BOT_ID,
        blocks: [{ kind: 'text', text: BOT_TEXT }],
        createdAt: new Date(at + 120_000).toISOString(),
      },
    );
  });
}

function message(page: Page, text: string) {
  return page.getByTestId('thread-messages').locator('[data-testid="thread-message"]', { hasText: text }).first();
}

async function checkCaptions(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/group-thread?groupId=${SEED_GROUP_ID}&name=${encodeURIComponent('Launch desk')}&spaceId=${SEED_SPACE_ID}`);
  const own = message(page, 'for the figures');
  await own.waitFor({ timeout: WAIT_MS });
  const chip = own.getByTestId('user-mention');
  await chip.waitFor({ timeout: WAIT_MS });
  if ((await chip.textContent()) !== 'Research') throw new Error(`the chip reads ${await chip.textContent()}`);
  if ((await chip.getByTestId('bot-avatar').count()) !== 1) throw new Error('the chip shows no avatar');
  const ownText = (await own.textContent()) ?? '';
  if (ownText.includes('@Research')) throw new Error('the chip keeps its at sign');
  if (!ownText.includes('**as written**')) throw new Error(`the user's text lost its asterisks: ${ownText}`);

  const reply = message(page, 'post is ready');
  const bold = reply.getByText('launch', { exact: true }).first();
  await bold.waitFor({ timeout: WAIT_MS });
  if ((await bold.evaluate((element) => getComputedStyle(element).fontWeight)) !== SEMIBOLD) throw new Error("the bot's bold text is not bold");
  if (((await reply.textContent()) ?? '').includes('**')) throw new Error("the bot's text shows its asterisks");
  await reply.scrollIntoViewIfNeeded();
  await shot('message-captions');

  await chip.click();
  await page.waitForFunction((botId) => window.location.pathname === '/thread' && new URLSearchParams(window.location.search).get('botId') === botId, SEED_RESEARCH_BOT_ID, {
    timeout: WAIT_MS,
  });
  await page.getByTestId('thread-messages').getByText('Mount Elbrus, at 5,642 metres.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('message-captions-mention-opened');
}

/** Each size and scheme once, streaming on in dark and off in light. */
export function checkMessageCaptions(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: "a group chat draws the user's mention of a member as a chip that opens its chat, a bot's bold as bold and the user's as written",
    failureShot: 'message-captions-failure',
    streaming: (scheme) => scheme === 'dark',
    async run(page, shot) {
      await control.reset(captionSeed());
      try {
        await checkCaptions(page, baseUrl, shot);
      } finally {
        await control.reset();
      }
    },
  });
}
