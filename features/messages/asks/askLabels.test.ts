/*
 * Checks the pure functions behind an ask card with tables of input and expected result. They
 * cover the three decisions taken before anything is drawn: how the title loses its escapes, which
 * words a button reads, and which kind of card draws the block. Labels go through the real
 * translate function, so the expected strings are its English texts.
 */
import type { AskBlock } from '@contract';
import { t } from '@i18n';

import { allowsSpace, askActionLabel, askCardKind, plainAskTitle } from './askLabels';

describe('the plain title of an ask', () => {
  // The literals double each backslash. In the second case the text holds two: the first escapes
  // the second, which is kept, and the search goes on after the pair.
  it.each([
    ['a backslash before a star leaves the star', 'Pay \\*now\\*?', 'Pay *now*?'],
    ['a double backslash leaves one', 'C:\\\\Users', 'C:\\Users'],
    ['a backslash before a letter stays', 'a\\nb', 'a\\nb'],
    ['every escaped character of a card title', '\\`\\_\\[\\]\\<\\>\\~\\|', '`_[]<>~|'],
  ])('%s', (_case, text, title) => {
    expect(plainAskTitle(text)).toBe(title);
  });
});

describe('the labels of action buttons', () => {
  const approval = [
    { id: 'allow', label: 'Allow for this chat' },
    { id: 'always', label: 'Always' },
    { id: 'deny', label: 'No' },
  ];
  // The same id can read differently: "allow" becomes "Allow in this space" only when its own
  // label is one of the known space labels, and "Allow once" otherwise. An outcome is checked
  // before the id, and an unknown id such as "other" keeps its label.
  it.each([
    ['an approval with a site', approval, 'example.org', ['Allow in this space', 'Always allow example.org', 'Deny']],
    ['an approval without a site', approval, undefined, ['Allow in this space', 'Always allow this tool', 'Deny']],
    ['an allow of the bot’s own words', [{ id: 'allow', label: 'Yes' }, { id: 'other', label: 'Maybe' }], undefined, ['Allow once', 'Maybe']],
    [
      'outcomes, whatever the id',
      [{ id: 'allow', label: 'Go', outcome: 'created' as const }, { id: 'deny', label: 'Stop', outcome: 'cancelled' as const }],
      'example.org',
      ['Create space', 'Cancel'],
    ],
  ])('%s', (_case, actions, site, labels) => {
    expect(actions.map((action) => askActionLabel(action, { approval: true, site }, t))).toEqual(labels);
  });

  it('keeps the action’s own label outside an approval', () => {
    // The outcome "created" has no effect here, because a non-approval returns its label before
    // outcomes are looked at.
    expect(askActionLabel({ id: 'allow', label: 'Allow for this chat', outcome: 'created' }, { approval: false }, t)).toBe('Allow for this chat');
  });

  // The label decides, not the id: all three actions are "allow", and only the two known labels
  // count. A missing list gives false.
  it.each([
    [[{ id: 'allow', label: 'Allow in this space' }], true],
    [[{ id: 'allow', label: 'Allow for this chat' }], true],
    [[{ id: 'allow', label: 'Allow once' }], false],
    [undefined, false],
  ])('allows the whole space for %j: %s', (actions, expected) => {
    expect(allowsSpace(actions)).toBe(expected);
  });
});

describe('which card draws an ask', () => {
  const ask = (fields: Partial<AskBlock>): AskBlock => ({ kind: 'ask', text: 'Q', ...fields });
  const approvalActions = [
    { id: 'allow', label: 'Allow' },
    { id: 'deny', label: 'Deny' },
  ];
  const update = { botId: 'b1', before: 'old', after: 'new', reason: 'why' };
  // Several cases pin the order of the checks. An approval with proposed instructions is an
  // instruction card, and a secret ask with actions is a choice, since secrets are considered only
  // without actions. The bearer key shows that a credential alone isn't enough for the vault card.
  it.each<[string, Partial<AskBlock>, ReturnType<typeof askCardKind>]>([
    ['an instruction change with its undo version', { instructionUpdate: { ...update, undoVersionId: 'v1' } }, 'undoableChange'],
    ['a settings change', { settingsUpdate: { botId: 'b1', before: {}, after: { autoSpeak: true } } }, 'undoableChange'],
    ['a login secret', { input: 'secret', credential: { name: 'shop', origin: 'https://shop.example.com', auth: { type: 'login' } } }, 'vaultSecret'],
    ['a card secret', { input: 'secret', credential: { name: 'visa', origin: '', auth: { type: 'card' } } }, 'vaultSecret'],
    ['an API key secret', { input: 'secret', credential: { name: 'key', origin: 'https://api.example.com', auth: { type: 'bearer' } } }, 'secret'],
    ['a one-time code', { input: 'secret', oneTimeCode: { origin: 'https://shop.example.com' } }, 'secret'],
    ['a question in words', {}, 'text'],
    ['an approval', { approvalEffectId: 'e1', actions: approvalActions }, 'approval'],
    ['an approval that proposes instructions', { approvalEffectId: 'e1', actions: approvalActions, instructionUpdate: update }, 'instruction'],
    ['a secret ask with actions', { input: 'secret', actions: [{ id: 'a', label: 'A' }] }, 'choice'],
    ['an approval with another action', { approvalEffectId: 'e1', actions: [...approvalActions, { id: 'later', label: 'Later' }] }, 'choice'],
  ])('%s', (_case, fields, kind) => {
    expect(askCardKind(ask(fields))).toBe(kind);
  });
});
