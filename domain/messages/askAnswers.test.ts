import type { MessageBlock, Run } from '@contract';

import {
  CARD_TITLE_ESCAPED_CHARACTERS,
  answerableAskMessageIds,
  approvalAnswerAllows,
  dismissableAskMessageIds,
  isApprovalAskBlock,
  isSecretAskBlock,
  receiptItems,
  resolveAskChoice,
  selectedAskActionLabel,
  type AskSnapshot,
} from './askAnswers';

const actions = (...ids: string[]) => ids.map((id) => ({ id, label: id.toUpperCase() }));

describe('isApprovalAskBlock and isSecretAskBlock', () => {
  it.each([
    [{ kind: 'ask', text: 'Run?', approvalEffectId: 'e1', actions: actions('allow', 'always', 'deny') }, true],
    [{ kind: 'ask', text: 'Run?', approvalEffectId: 'e1', actions: actions('allow', 'deny') }, true],
    [{ kind: 'ask', text: 'Run?', approvalEffectId: 'e1', actions: actions('allow') }, false],
    [{ kind: 'ask', text: 'Run?', approvalEffectId: 'e1', actions: actions('allow', 'deny', 'later') }, false],
    [{ kind: 'ask', text: 'Run?', actions: actions('allow', 'deny') }, false],
    [{ kind: 'ask', text: 'Run?', approvalEffectId: 'e1' }, false],
  ])('%p is an approval: %p', (block, expected) => {
    expect(isApprovalAskBlock(block as MessageBlock)).toBe(expected);
  });

  it('tells a secret ask only without an approval effect', () => {
    expect(isSecretAskBlock({ kind: 'ask', text: 'Key?', input: 'secret' } as MessageBlock)).toBe(true);
    expect(isSecretAskBlock({ kind: 'ask', text: 'Key?', input: 'secret', approvalEffectId: 'e1' } as MessageBlock)).toBe(false);
    expect(isSecretAskBlock({ kind: 'ask', text: 'Name?', input: 'text' } as MessageBlock)).toBe(false);
    const textBlock: MessageBlock = { kind: 'text', text: 'secret' };
    expect(isSecretAskBlock(textBlock)).toBe(false);
  });
});

describe('answerable and dismissable asks', () => {
  const run = (id: string, status: Run['status'], userId?: string) => ({ id, status, ...(userId ? { userId } : {}) });
  const secretAsk: MessageBlock = { kind: 'ask', text: 'Key?', input: 'secret' };
  const answered: MessageBlock = { kind: 'ask', text: 'Done?', status: 'answered', answer: 'yes' };
  const pending: MessageBlock = { kind: 'ask', text: 'Go?', status: 'pending' };
  const messages = [
    { id: 'm1', runId: 'r1', blocks: [secretAsk] },
    { id: 'm2', runId: 'r1', blocks: [answered] },
    { id: 'm3', runId: 'r1', blocks: [answered, pending] },
    { id: 'm4', runId: 'r2', blocks: [pending] },
    { id: 'm5', blocks: [pending] },
  ];

  it('finds the unanswered asks of waiting runs', () => {
    const snapshot: AskSnapshot = { activeRuns: [run('r1', 'waiting_input', 'other'), run('r2', 'running')], run: null, messages };
    expect([...answerableAskMessageIds(snapshot)]).toEqual(['m1', 'm3']);
    expect(answerableAskMessageIds(null).size).toBe(0);
  });

  it('reads the shown run only when the snapshot lists no active runs', () => {
    const waiting = run('r1', 'waiting_input', 'me');
    expect(answerableAskMessageIds({ activeRuns: [], run: waiting, messages }).size).toBe(0);
    expect([...answerableAskMessageIds({ run: waiting, messages })]).toEqual(['m1', 'm3']);
  });

  it('lets the user dismiss only the secret asks of runs that they started', () => {
    const theirs: AskSnapshot = { activeRuns: [run('r1', 'waiting_input', 'other')], messages };
    expect(answerableAskMessageIds(theirs).has('m1')).toBe(true);
    expect(dismissableAskMessageIds(theirs, 'me').size).toBe(0);
    const mine: AskSnapshot = { activeRuns: [run('r1', 'waiting_input', 'me')], messages };
    expect([...dismissableAskMessageIds(mine, 'me')]).toEqual(['m1']);
    expect(dismissableAskMessageIds(mine, null).size).toBe(0);
  });
});

describe('answers', () => {
  it.each([
    ['allow', true],
    ['always', true],
    ['deny', false],
    [' allow', false],
    [undefined, false],
  ])('approvalAnswerAllows(%p) is %p', (answer, expected) => {
    expect(approvalAnswerAllows(answer)).toBe(expected);
  });

  it('prefers an id match anywhere over an earlier label match', () => {
    const offered = [
      { id: 'allow', label: 'Deny' },
      { id: 'deny', label: 'No' },
    ];
    expect(resolveAskChoice(' deny ', offered)).toEqual({ id: 'deny', label: 'No' });
    expect(resolveAskChoice('  no ', offered)).toEqual({ id: 'deny', label: 'No' });
    expect(resolveAskChoice('   ', offered)).toBeUndefined();
    expect(resolveAskChoice('deny', [])).toBeUndefined();
    expect(resolveAskChoice('deny', null)).toBeUndefined();
  });

  it('shows the chosen label, else the answer as written', () => {
    const offered = [{ id: 'ok', label: 'Sounds good' }];
    expect(selectedAskActionLabel('ok', offered)).toBe('Sounds good');
    expect(selectedAskActionLabel('  maybe later ', offered)).toBe('  maybe later ');
    expect(selectedAskActionLabel('  ', undefined)).toBe('  ');
  });
});

describe('receiptItems', () => {
  const item = (name: string) => ({ name, amount: '1.00' });

  it('hides the lines that repeat a hidden label and keeps longer words', () => {
    const items = [item('Total'), item('Total:'), item('Total (incl. tax)'), item('Totals'), item('Total2'), item(' total '), item('Coffee')];
    expect(receiptItems(items, ['Total']).map((entry) => entry.name)).toEqual(['Totals', 'Total2', 'Coffee']);
  });

  it('hides nothing for an empty label and treats letters of any script as word characters', () => {
    expect(receiptItems([item('Total')], ['  '])).toHaveLength(1);
    expect(receiptItems([item('Totalé'), item('Total\u0416'), item('Total ok')], ['total']).map((entry) => entry.name)).toEqual([
      'Totalé',
      'Total\u0416',
    ]);
  });
});

describe('CARD_TITLE_ESCAPED_CHARACTERS', () => {
  it('matches exactly the ten escaped markdown characters', () => {
    const pattern = new RegExp(`^${CARD_TITLE_ESCAPED_CHARACTERS}$`);
    expect([...'\\`*_[]<>~|'].every((character) => pattern.test(character))).toBe(true);
    expect([...'#-+!(){}.a '].some((character) => pattern.test(character))).toBe(false);
  });

  it('unescapes a title', () => {
    const unescape = new RegExp(`\\\\(${CARD_TITLE_ESCAPED_CHARACTERS})`, 'g');
    expect('Pay \\*now\\* \\[shop\\] \\\\ \\#1'.replace(unescape, '$1')).toBe('Pay *now* [shop] \\ \\#1');
  });
});
