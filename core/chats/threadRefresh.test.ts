import type { MessageBlock } from '@contract';
import type { ChatMessage, ChatSnapshot } from '@domain';
import { activateUiLocale, resetUiLocaleForTests } from '@i18n';

import {
  blockText,
  mobileThreadRefreshResult,
  prependMobileMessagePage,
  shouldApplyMobileThreadRefresh,
  type MobileThreadRefresh,
} from './threadRefresh';

function message(id: string, text = id): ChatMessage {
  return { id, threadId: 't1', seq: 1, role: 'bot', blocks: [{ kind: 'text', text }], createdAt: '2026-03-01T10:00:00Z' };
}

function snapshot(cursor: number, overrides: Partial<ChatSnapshot> = {}): ChatSnapshot {
  return { threadId: 't1', cursor, messages: [], olderCursor: 5, run: null, ...overrides };
}

function refresh(overrides: Partial<MobileThreadRefresh> = {}): MobileThreadRefresh {
  return {
    fetched: snapshot(12),
    onScreen: snapshot(12),
    requestGeneration: 2,
    currentGeneration: 2,
    requestEpoch: 1,
    currentEpoch: 1,
    targetBotId: 'b1',
    activeBotId: 'b1',
    ...overrides,
  };
}

describe('mobileThreadRefreshResult', () => {
  it.each<[string, Partial<MobileThreadRefresh>, boolean]>([
    ['a snapshot as new as the one on screen', {}, true],
    ['a snapshot older than the one on screen', { fetched: snapshot(10) }, false],
    ['a snapshot of another thread, whatever its cursor', { fetched: snapshot(3, { threadId: 't2' }) }, true],
    ['a first snapshot', { onScreen: null }, true],
    ['a reply to a refresh that another one overtook', { currentGeneration: 3 }, false],
    ['a reply from before a history reset', { currentEpoch: 2 }, false],
    ['a reply for another bot', { activeBotId: 'b2' }, false],
    ['a reply for a group when a bot is shown', { targetBotId: undefined, targetGroupId: 'g1' }, false],
    ['a group reply with absent and null bot ids', { targetBotId: null, activeBotId: undefined, targetGroupId: 'g1', activeGroupId: 'g1' }, true],
  ])('%s: commit %s', (_label, overrides, commit) => {
    const request = refresh(overrides);
    expect(mobileThreadRefreshResult(request)).toEqual({ commit, snapshot: commit ? request.fetched : request.onScreen });
  });

  it('counts a missing cursor as -1', () => {
    const withoutCursor = { ...snapshot(0), cursor: undefined } as unknown as ChatSnapshot;
    expect(mobileThreadRefreshResult(refresh({ fetched: withoutCursor, onScreen: snapshot(-1) })).commit).toBe(true);
    expect(mobileThreadRefreshResult(refresh({ fetched: withoutCursor, onScreen: snapshot(0) })).commit).toBe(false);
  });

  it('applies without looking at refresh counters', () => {
    const { requestGeneration: _request, currentGeneration: _current, ...rest } = refresh({ currentGeneration: 9 });
    expect(shouldApplyMobileThreadRefresh(rest)).toBe(true);
    expect(shouldApplyMobileThreadRefresh({ ...rest, currentEpoch: 2 })).toBe(false);
  });
});

describe('prependMobileMessagePage', () => {
  it('puts the page first, keeping its copy of each shared id, and takes its older cursor', () => {
    const current = snapshot(12, { messages: [message('m2', 'screen copy'), message('m3')] });
    const page = { threadId: 't1', messages: [message('m1'), message('m2', 'page copy')], olderCursor: null };
    const joined = prependMobileMessagePage(current, page);
    expect(joined?.messages.map((entry) => [entry.id, entry.blocks[0]])).toEqual([
      ['m1', { kind: 'text', text: 'm1' }],
      ['m2', { kind: 'text', text: 'page copy' }],
      ['m3', { kind: 'text', text: 'm3' }],
    ]);
    expect(joined?.olderCursor).toBeNull();
  });

  it('leaves a complete history and a page of another thread alone', () => {
    const page = { threadId: 't1', messages: [message('m1')], olderCursor: null };
    const complete = snapshot(12, { olderCursor: null });
    expect(prependMobileMessagePage(complete, page)).toBe(complete);
    const current = snapshot(12);
    expect(prependMobileMessagePage(current, { ...page, threadId: 't2' })).toBe(current);
    expect(prependMobileMessagePage(null, page)).toBeNull();
  });
});

describe('blockText', () => {
  afterEach(() => resetUiLocaleForTests());

  const lines: Array<[MessageBlock, string]> = [
    [{ kind: 'text', text: 'Hello' }, 'Hello'],
    [
      { kind: 'channel_message', provider: 'telegram', channelId: 'c1', fromAddress: '@ada', fromLabel: 'Ada', text: 'Hi' },
      'Ada (Telegram): Hi',
    ],
    [
      { kind: 'cloud_agent', agentId: 'a1', title: 'Fix login', status: 'finished', url: 'https://x.example', prUrl: 'https://x.example/pr/1' },
      'Fix login: finished https://x.example/pr/1',
    ],
    [{ kind: 'subagent', agentId: 's1', name: '', task: 'Find files', status: 'running', progress: 'Halfway' }, 'subagent: Halfway'],
    [{ kind: 'child_bot', botId: 'b2', name: 'Scout', status: 'archived' }, 'Archived Scout'],
    [{ kind: 'child_bot', botId: 'b2', name: 'Scout', status: 'created' }, 'Bot Scout'],
    [{ kind: 'chart', name: '', spec: {}, data: [] }, '[chart: chart]'],
    [{ kind: 'image', artifactId: 'f1', mimeType: 'image/png', name: '' }, '[image: attachment]'],
    [{ kind: 'file', artifactId: 'f1', mimeType: 'application/pdf', name: 'report', size: 2048 }, '[file: report (2048 bytes)]'],
    [{ kind: 'file', artifactId: 'f1', mimeType: 'application/pdf', name: '', size: 0 }, '[file: attachment]'],
    [{ kind: 'page', pageId: 'p1', version: 1, title: 'Plan' }, '[page: Plan]'],
    [{ kind: 'steps', steps: [{ label: 'Web search', count: 2 }, { label: 'Read file', count: 1 }] }, 'Searching the web ×2, Reading a file'],
  ];

  it.each(lines)('gives the line of %j', (block, line) => {
    expect(blockText({ blocks: [block] })).toBe(line);
  });

  it.each([
    ['ja', '、'],
    ['ru', ' · '],
  ] as const)('joins the tool steps in %s through the catalog\'s joiner', (locale, joiner) => {
    activateUiLocale(locale);
    const steps = (...labels: string[]) => blockText({ blocks: [{ kind: 'steps', steps: labels.map((label) => ({ label, count: 1 })) }] });
    expect(steps('Web search', 'Read file')).toBe(`${steps('Web search')}${joiner}${steps('Read file')}`);
  });

  it('joins the lines with line feeds, drops empty ones, and translates only the tool steps', () => {
    activateUiLocale('de');
    const blocks: MessageBlock[] = [
      { kind: 'text', text: '' },
      { kind: 'steps', steps: [{ label: 'Web search', count: 3 }] },
      { kind: 'child_bot', botId: 'b2', name: 'Scout', status: 'deleted' },
    ];
    expect(blockText({ blocks })).toBe('Sucht im Web ×3\nDeleted Scout');
    expect(blockText({ blocks: [{ kind: 'text', text: '' }] })).toBe('');
  });
});
