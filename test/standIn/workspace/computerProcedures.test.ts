// The stand-in's scripted computers over its real HTTP server: boot, the screen address and its
// page, the readiness probe after a dropped connection, and the update stages a test advances.
import { rpc } from '../../../core/api/rpc';
import { nodeFetch } from '../../server';
import { signInAgainst } from '../../signedIn';
import { buildCardSeed } from '../seeds/cardSeed';
import { standInForFile } from '../forFile';
import { SEED_EDITOR_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '../index';

const standIn = standInForFile({ seed: buildCardSeed() });

// Runs before each test, because the calls below go through the app's own rpc client and need a
// signed-in session for the seed's space.
beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('the stand-in computers', () => {
  it('starts stopped, boots, and gives a screen page that answers probes as scripted', async () => {
    const botId = SEED_EDITOR_BOT_ID;
    // The first status call creates the computer's record, so this shows the defaults.
    // takeoverRequested is true because the seed holds a computer card in this bot's chat.
    expect(await rpc('computer/status', { botId })).toMatchObject({ state: 'stopped', takeoverRequested: true, canUpdate: true });
    expect(await rpc('computer/screenUrl', { botId })).toEqual({ url: null });
    await rpc('computer/boot', { botId });
    const { url } = await rpc('computer/screenUrl', { botId });
    // The digits are the expiry in milliseconds and the hex part is random. The path says "view"
    // because nobody has taken control yet.
    expect(url).toMatch(/\/novnc\/session\/view\/\d+\.[0-9a-f]+\/page$/);
    const page = await nodeFetch(url ?? '');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('velnorComputerKeyboard');
    const probe = `${url}?velnor_probe=1`;
    expect((await nodeFetch(probe)).status).toBe(200);
    await standIn.control().dropScreen();
    // Dropping the screen leaves exactly one refusal: the first probe uses it up with 503, and the
    // second gets 200 again.
    expect((await nodeFetch(probe)).status).toBe(503);
    expect((await nodeFetch(probe)).status).toBe(200);
    // "1.bad" fits the path pattern but was never issued, so the lookup fails and the answer is
    // 403, not 404.
    expect((await nodeFetch(`${standIn.current().url}/novnc/session/view/1.bad/page`)).status).toBe(403);
  });

  it('hands over control, records the typed commands and the release reason', async () => {
    const botId = SEED_EDITOR_BOT_ID;
    await rpc('computer/boot', { botId });
    // Takeover needs a running computer and would fail with 409 without the boot above. The
    // address is asked for afterwards because its mode is fixed when it is made.
    await rpc('computer/takeover', { botId });
    const { url } = await rpc('computer/screenUrl', { botId });
    expect(url).toContain('/novnc/session/control/');
    // The page, its keys and its frames share one capability, so swapping the last step of the
    // path is enough.
    const keys = (url ?? '').replace(/page$/, 'keys');
    await nodeFetch(keys, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 'text', text: 'hi' }) });
    expect(await standIn.control().typed()).toEqual([{ type: 'text', text: 'hi' }]);
    await rpc('computer/release', { botId, reason: 'done' });
    expect(await rpc('computer/status', { botId })).toMatchObject({ controlHolder: 'none', takeoverRequested: false });
    const released = (await standIn.control().log()).filter((request) => request.path === '/rpc/computer/release');
    expect(released.map((request) => request.body)).toEqual([{ json: { botId, reason: 'done' } }]);
  });

  it('lists nothing, then an update that moves through its stages and leaves when complete', async () => {
    expect(await rpc('computer/updates')).toEqual([]);
    const update = await rpc('computer/update', { botId: SEED_WRITER_BOT_ID });
    expect(update).toMatchObject({ action: 'update', status: 'running', stage: 'preparing' });
    await standIn.control().advanceUpdate();
    expect((await rpc('computer/updates'))[0]?.stage).toBe('saving');
    // The first advance went from preparing to saving; four more are enough to pass the last
    // stage, which takes the update off the list.
    for (let step = 0; step < 4; step += 1) await standIn.control().advanceUpdate();
    expect(await rpc('computer/updates')).toEqual([]);
  });

  it('switches the mode of a bot and makes a new computer for it', async () => {
    const bot = await rpc('bots/setComputer', { botId: SEED_WRITER_BOT_ID, mode: 'dedicated' });
    expect(bot.computerMode).toBe('dedicated');
    // The mode is copied from the bot when a computer's record is created, so "dedicated" here
    // shows that the old record was replaced.
    expect(await rpc('computer/status', { botId: SEED_WRITER_BOT_ID })).toMatchObject({ mode: 'dedicated', state: 'stopped' });
    expect(await standIn.current().takeFaults()).toEqual([]);
  });
});
