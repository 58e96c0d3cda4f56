import { act, renderHook } from '@testing-library/react-native';

import { rpc } from '@core/api/rpc';
import { notifyArchivedChatsChanged } from '@features/settings';
import { realTurns, untilTrue } from '@test/realTurns';
import { SEED_RESEARCH_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID, SEED_GROUP_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { signInAgainst } from '@test/signedIn';

import { useArchivedCount } from './useArchivedCount';

const standIn = standInForFile();

type Props = { spaceId: string | null; enabled: boolean; focused: boolean };

function renderCount(initialProps: Props) {
  return renderHook((props: Props) => useArchivedCount(props.spaceId, props.enabled, props.focused), { initialProps });
}

/**
 * A load of the archived chats is recognised by its requests for the list of spaces, so zero such
 * entries in the log stands for no load at all.
 */
function listCalls(): Promise<number> {
  return standIn
    .control()
    .log()
    .then((log) => log.filter((entry) => entry.path === '/rpc/spaces/list').length);
}

// The seed holds one archived bot; each test archives Writer too.
beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  await rpc('bots/archive', { botId: SEED_WRITER_BOT_ID });
});

describe('the archived count', () => {
  it('counts while in sight, follows changes of the archived chats, and is 0 for another space', async () => {
    const view = renderCount({ spaceId: SEED_SPACE_ID, enabled: true, focused: true });
    await untilTrue(() => view.result.current === 2, 'the first count');
    await rpc('groups/archive', { groupId: SEED_GROUP_ID });
    act(() => notifyArchivedChatsChanged());
    await untilTrue(() => view.result.current === 3, 'the count after the change');

    // No wait is needed here: the held state still names the seed space, so the hook answers 0 in
    // the same render, before any load for the new space ends.
    view.rerender({ spaceId: 'space-other', enabled: true, focused: true });
    expect(view.result.current).toBe(0);
  });

  it('keeps the last count of a kind whose list failed, for the same space', async () => {
    await rpc('groups/archive', { groupId: SEED_GROUP_ID });
    const view = renderCount({ spaceId: SEED_SPACE_ID, enabled: true, focused: true });
    await untilTrue(() => view.result.current === 3, 'the first count');
    await rpc('bots/archive', { botId: SEED_RESEARCH_BOT_ID });
    // The bots go from 2 to 3 while the failed groups list keeps its 1, which makes 4. Had the
    // groups dropped to 0, the sum would stay at 3 and the wait below would never end.
    await standIn.control().failNext('groups/listArchived', { status: 503 });
    act(() => notifyArchivedChatsChanged());
    await untilTrue(() => view.result.current === 4, 'the count with the groups kept');
  });

  it('loads nothing out of sight or when not enabled, and no change is heard there', async () => {
    const view = renderCount({ spaceId: SEED_SPACE_ID, enabled: true, focused: false });
    view.rerender({ spaceId: SEED_SPACE_ID, enabled: false, focused: true });
    act(() => notifyArchivedChatsChanged());
    // There is no state to wait for when nothing should happen, so real turns pass first to let a
    // wrongly started load reach the log.
    await realTurns(20);
    expect(await listCalls()).toBe(0);
    expect(view.result.current).toBe(0);
  });
});
