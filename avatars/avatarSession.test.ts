import {
  newMobileAvatarSnapshotRequest,
  rememberedMobileAvatarSnapshot,
  rememberMobileAvatarSnapshot,
  resetAvatarSessionForTests,
  syncMobileAvatarSession,
} from './avatarSession';

beforeEach(() => resetAvatarSessionForTests());

describe('the avatar session', () => {
  it('keeps a late reply of an older request from replacing a newer one', () => {
    const older = newMobileAvatarSnapshotRequest();
    const newer = newMobileAvatarSnapshotRequest();
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 5, botId: 'b1' }, newer);
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 9, botId: 'b1' }, older);
    expect(rememberedMobileAvatarSnapshot('bot:b1')).toEqual({ threadId: 't1', cursor: 5 });
  });

  it('keeps a lower cursor of the same thread out, but takes another thread', () => {
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 5, groupId: 'g1' }, 2);
    rememberMobileAvatarSnapshot({ threadId: 't1', cursor: 4, groupId: 'g1' }, 3);
    expect(rememberedMobileAvatarSnapshot('group:g1')).toEqual({ threadId: 't1', cursor: 5 });
    rememberMobileAvatarSnapshot({ threadId: 't2', cursor: 1, groupId: 'g1' }, 4);
    expect(rememberedMobileAvatarSnapshot('group:g1')).toEqual({ threadId: 't2', cursor: 1 });
  });

  it('drops the chat first inserted past 100 chats, and forgets all on a session change', () => {
    for (let index = 0; index <= 100; index += 1) rememberMobileAvatarSnapshot({ threadId: `t${index}`, cursor: 0, botId: `b${index}` });
    expect(rememberedMobileAvatarSnapshot('bot:b0')).toBeUndefined();
    expect(rememberedMobileAvatarSnapshot('bot:b100')).toBeDefined();
    syncMobileAvatarSession('https://a.example', 1);
    syncMobileAvatarSession('https://a.example', 2);
    expect(rememberedMobileAvatarSnapshot('bot:b100')).toBeUndefined();
  });
});
