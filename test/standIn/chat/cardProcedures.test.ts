import { rpc } from '../../../core/api/rpc';
import { signInAgainst } from '../../signedIn';
import { standInForFile } from '../forFile';
import { buildCardSeed, CARD_SEED_INSTRUCTIONS_AFTER, SEED_EDITOR_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '../index';

const standIn = standInForFile({ seed: buildCardSeed() });
const EDITOR = { botId: SEED_EDITOR_BOT_ID };

// The client keeps its server and session outside the call, so it has to be signed in before a
// test uses rpc.
beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

/**
 * Fetches the thread anew at each call, so calling it again after an action shows the stored
 * result and not the earlier copy. It takes the first message with such a block and throws when
 * there is none, which tells a faulty seed from a failed action.
 */
async function cardBlock(kind: string) {
  const snapshot = await rpc('threads/get', EDITOR);
  const message = snapshot.messages.find((entry) => entry.blocks.some((block) => block.kind === kind));
  if (!message) throw new Error(`no ${kind} message`);
  return { message, block: message.blocks.find((block) => block.kind === kind) };
}

describe('the stand-in behind the message cards', () => {
  it('stops a running helper, which then reads as stopped', async () => {
    const { message } = await cardBlock('subagent');
    await expect(rpc('threads/stopHelper', { ...EDITOR, messageId: message.id })).resolves.toEqual({ ok: true });
    // A stopped helper has no status of its own: it reads as failed, and the result "stopped"
    // tells it from a real failure.
    expect((await cardBlock('subagent')).block).toMatchObject({ status: 'failed', result: 'stopped' });
    await expect(rpc('threads/stopHelper', { ...EDITOR, messageId: 'message-missing' })).rejects.toMatchObject({ status: 404 });
  });

  it('answers the open choice once, with one of its options', async () => {
    // An unknown option must be refused without using up the choice, or the valid answer after it
    // would fail.
    await expect(rpc('onboarding/choose', { ...EDITOR, optionId: 'intro-nine' })).rejects.toMatchObject({ status: 404 });
    await rpc('onboarding/choose', { ...EDITOR, optionId: 'intro-story' });
    expect((await cardBlock('choice')).block).toMatchObject({ answerId: 'intro-story' });
    // This option exists but the choice is already answered, hence a 409 and not the 404 of above.
    await expect(rpc('onboarding/choose', { ...EDITOR, optionId: 'intro-short' })).rejects.toMatchObject({ status: 409 });
    await expect(rpc('onboarding/dismissFocus', EDITOR)).resolves.toEqual({ ok: true });
  });

  it('puts the instructions back only while the bot holds the changed ones', async () => {
    // Sent twice without a change. The first call puts the old instructions back, so the bot no
    // longer holds the expected ones and the second call is a 409.
    const restore = { botId: SEED_EDITOR_BOT_ID, versionId: 'version-editor-1', expectedInstructions: CARD_SEED_INSTRUCTIONS_AFTER, undo: true };
    const bot = await rpc('bots/restoreInstructions', restore);
    expect(bot.instructions).toBe('Edit for clarity.');
    await expect(rpc('bots/restoreInstructions', restore)).rejects.toMatchObject({ status: 409 });
  });

  it('changes the settings only when they are as expected', async () => {
    const changed = await rpc('bots/update', { botId: SEED_EDITOR_BOT_ID, modelProvider: 'openai', modelId: 'gpt-5' });
    expect(changed).toMatchObject({ modelProvider: 'openai', modelId: 'gpt-5' });
    // Expects the values set just above. Once it has run, both fields are null and no longer
    // match, so repeating it is refused.
    const undo = { botId: SEED_EDITOR_BOT_ID, modelProvider: null, modelId: null, expectedSettings: { modelProvider: 'openai', modelId: 'gpt-5' } };
    await expect(rpc('bots/update', undo)).resolves.toMatchObject({ modelProvider: null, modelId: null });
    await expect(rpc('bots/update', undo)).rejects.toMatchObject({ status: 409 });
  });

  it('answers the setup state as scripted, every item asked for not set up otherwise', async () => {
    const input = { botId: SEED_EDITOR_BOT_ID, providers: ['anthropic'], serverIds: ['files'], routineIds: ['routine-morning-brief'] };
    await expect(rpc('bots/importSetupState', input)).resolves.toEqual({ providers: { anthropic: false }, serverIds: { files: false }, routineIds: { 'routine-morning-brief': false } });
    await standIn.control().scriptImportSetupState({ providers: { anthropic: true }, serverIds: { files: 'unverifiable' }, routineIds: {} });
    // The script says nothing about the routine, so that id falls back to false while the scripted
    // ones show through.
    await expect(rpc('bots/importSetupState', input)).resolves.toEqual({ providers: { anthropic: true }, serverIds: { files: 'unverifiable' }, routineIds: { 'routine-morning-brief': false } });
  });
});
