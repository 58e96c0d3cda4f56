/*
 * Checks which texts count as readable names and what is shown in place of the others, for plain
 * names, accounts and message blocks. The block tests also pair the display with identitySource,
 * which has to give back the server's value after a name was replaced, since a second display
 * starts from that value.
 */
import { accountContact, accountDisplay, displayMessageBlock, displayName, identityLabels, isOpaqueName } from './displayNames';
import { identitySource } from './identitySource';
import { PHONE_EMAIL_SUFFIX } from '../server/signupAllowList';

describe('displayName', () => {
  // The long names near the end of the opaque group show where the line runs.
  // 'cabcdefghijklmnopqrstuvwx' has the shape of an id but no digit, so it stays.
  // 'aB3dE5fG7hJ9kL1mN2pQ' mixes cases and digits over 20 characters without forming words, so it
  // falls back, while 'MyGreatBot2ForWork3Now' is spared because it splits into capitalised words
  // and digits.
  it.each([
    ['  __bot_key__ ', 'Bot'],
    ['', 'Bot'],
    ['   ', 'Bot'],
    [undefined, 'Bot'],
    [null, 'Bot'],
    ['—', 'Bot'],
    ['*****', 'Bot'],
    ['3F2504E0-4F89-11D3-9A0C-0305E82C3301', 'Bot'],
    ['cjld2cjxh0000qzrmn831i7rn', 'Bot'],
    ['a1b2c3d4e5f6g7h8i9j0k1l2', 'Bot'],
    ['aB3dE5fG7hJ9kL1mN2pQ', 'Bot'],
    ['cabcdefghijklmnopqrstuvwx', 'cabcdefghijklmnopqrstuvwx'],
    ['bot_key__', 'bot_key__'],
    ['MyGreatBot2ForWork3Now', 'MyGreatBot2ForWork3Now'],
    ['ResearchAssistantBot2024', 'ResearchAssistantBot2024'],
    ['Zoë', 'Zoë'],
    ['研究助手', '研究助手'],
    ['  Ada  ', 'Ada'],
    ['R2', 'R2'],
  ])('%j shows as %j', (name, shown) => {
    expect(displayName(name, 'Bot')).toBe(shown);
  });

  it('may fall back to the empty text', () => {
    expect(displayName('__x__', '')).toBe('');
  });

  it('reads opaque names case-sensitively except for UUIDs', () => {
    expect(isOpaqueName('3f2504e0-4f89-11d3-9a0c-0305e82c3301')).toBe(true);
    expect(isOpaqueName('abcdefghijklmnopqrstuvw1')).toBe(true);
    // The capital takes this text out of the 24-character lower-case id shape. It then fits the
    // long token shape, but letters followed by a closing number are kept as a name.
    expect(isOpaqueName('Abcdefghijklmnopqrstuvw1')).toBe(false);
  });
});

describe('accountDisplay', () => {
  it('shows the e-mail when the name is the part before the at sign, in any case', () => {
    // Both sides are lower-cased for the comparison: 'ada' equals the part before the at sign, so
    // the name is dropped and the initial comes from the e-mail.
    expect(accountDisplay({ name: 'ADA', email: ' ada@example.com ' }, 'You')).toEqual({
      label: 'ada@example.com',
      initial: 'A',
      image: null,
    });
  });

  it('shows a readable name with its initial and image', () => {
    expect(accountDisplay({ name: ' zoë ', email: 'z@example.com', image: 'https://img' }, 'You')).toEqual({
      label: 'zoë',
      initial: 'Z',
      image: 'https://img',
    });
  });

  it('shows the masked number of a phone account', () => {
    const email = `8613800138000${PHONE_EMAIL_SUFFIX}`;
    // The opaque name counts as empty, which lets the contact become the label; a plus sign is put
    // before the digits ahead of the at sign, and the result is masked.
    expect(accountDisplay({ name: '__user__', email }, 'You').label).toBe('138****8000');
    expect(accountContact(email)).toBe('138****8000');
    expect(accountContact('  a@b.com ')).toBe('a@b.com');
    expect(accountContact('  ')).toBeNull();
  });

  it('falls back, and has no initial for a label without a letter or digit', () => {
    expect(accountDisplay({ name: 'cjld2cjxh0000qzrmn831i7rn', email: '' }, 'You')).toEqual({
      label: 'You',
      initial: 'Y',
      image: null,
    });
    // The initial is the first letter or digit anywhere in the label, and a dash has none.
    expect(accountDisplay({}, '—').initial).toBeNull();
  });
});

describe('identityLabels', () => {
  it('translates the eight words at the moment of the call', () => {
    expect(identityLabels((source) => `[${source}]`)).toEqual({
      bot: '[Bot]',
      group: '[Group]',
      space: '[Space]',
      chats: '[Chats]',
      routine: '[Routine]',
      member: '[Member]',
      subagent: '[subagent]',
      owner: '[Owner]',
    });
  });
});

describe('displayMessageBlock', () => {
  it.each([
    [{ kind: 'bot_message_sent', toBotId: 'b', toBotName: '__k__', text: '' }, 'toBotName', 'Bot'],
    [{ kind: 'bot_message_received', fromBotId: 'b', fromBotName: '', text: '' }, 'fromBotName', 'Bot'],
    [{ kind: 'subagent', agentId: 'a', name: '***', task: '', status: 'running' }, 'name', 'subagent'],
    [{ kind: 'child_bot', botId: 'b', name: 'cjld2cjxh0000qzrmn831i7rn', status: 'created' }, 'name', 'Bot'],
    [{ kind: 'channel_message', fromLabel: '  ', text: '' }, 'fromLabel', 'Member'],
  ])('displays the name of a %j block with the English default', (block, field, word) => {
    const shown = displayMessageBlock(block) as Record<string, unknown>;
    expect(shown[field]).toBe(word);
    // The replaced name must not be lost: the source still holds the server's text, even an empty
    // or blank one.
    expect(identitySource(shown)).toEqual(block);
  });

  it('uses the given labels and displays again from the source', () => {
    const block = { kind: 'child_bot', botId: 'b', name: '__k__', status: 'created' };
    const first = displayMessageBlock(block, { bot: 'Bot', member: 'Member', subagent: 'subagent' });
    // The input here already reads 'Bot', which is a readable name and would stay English.
    // Restoring '__k__' first is what lets the new word in.
    const second = displayMessageBlock(first, { bot: 'Roboter', member: 'Mitglied', subagent: 'Helfer' });
    expect(second.name).toBe('Roboter');
    expect(identitySource(second).name).toBe('__k__');
  });

  it('always gives a new record for the five kinds and the very block for others', () => {
    const named = { kind: 'child_bot', botId: 'b', name: 'Ada', status: 'created' };
    const shown = displayMessageBlock(named);
    // A new record is made even though 'Ada' needs no change, so callers cannot take a different
    // reference as a sign of a changed name.
    expect(shown).not.toBe(named);
    expect(shown).toEqual(named);
    const text = { kind: 'text', text: '__k__' };
    expect(displayMessageBlock(text)).toBe(text);
  });

  it('adds no name field that the block lacks', () => {
    const shown = displayMessageBlock({ kind: 'subagent', agentId: 'a' });
    expect(Object.keys(shown)).toEqual(['kind', 'agentId']);
  });
});
