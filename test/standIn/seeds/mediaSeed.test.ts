import { rpc } from '../../../core/api/rpc';
import { signInAgainst } from '../../signedIn';
import { standInForFile } from '../forFile';
import { buildMediaSeed, buildSeed, MEDIA_CAPTION, SEED_EDITOR_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '../index';

const standIn = standInForFile();

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe("the stand-in's media seed and connection procedures", () => {
  it("serves the Editor's attachments and lists the message that holds them", async () => {
    await standIn.control().reset(buildMediaSeed());
    const snapshot = await rpc('threads/get', { botId: SEED_EDITOR_BOT_ID });
    const media = snapshot.messages.find((message) => message.blocks.some((block) => block.kind === 'text' && block.text === MEDIA_CAPTION));
    const ids = (media?.blocks ?? []).flatMap((block) => (block.kind === 'image' || block.kind === 'file' ? [block.artifactId] : []));
    // Two images and two files. The count also keeps the loop below from passing on an empty list
    // when the message is not found.
    expect(ids).toHaveLength(4);
    for (const artifactId of ids) {
      const artifact = await rpc('artifacts/get', { botId: SEED_EDITOR_BOT_ID, artifactId });
      expect(artifact.contentBase64.length).toBeGreaterThan(0);
    }
  });

  it('answers the scripted statuses in turn, the last one again', async () => {
    await standIn.control().reset(buildSeed((seed) => void (seed.connectionStatuses = ['pending', 'error', 'connected'])));
    const begun = await rpc('connections/begin', { provider: 'gmail', displayName: 'Gmail' });
    expect(begun.authorizationUrl).toBeNull();
    const statuses = [];
    // Polls one at a time because each answer uses up a status; the fourth poll goes past the
    // three scripted ones.
    for (let poll = 0; poll < 4; poll += 1) statuses.push((await rpc('connections/complete', { connectionId: begun.connectionId })).status);
    expect(statuses).toEqual(['pending', 'error', 'connected', 'connected']);
    await expect(rpc('connections/complete', { connectionId: 'connection-none' })).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});
