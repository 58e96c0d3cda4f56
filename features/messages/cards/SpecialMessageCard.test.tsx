import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MessageBlockOf } from '@contract';
import { alertFake } from '@platform/fakes/controls/alert';
import { linkingFake } from '@platform/fakes/web/linking';
import { botMessage, rowActions } from '@test/messageCardRows';
import { darkTokens } from '@ui-tokens';

import { MessageRow } from '../row/MessageRow';
import { isSpecialMessageBlock } from './SpecialMessageCard';

function cloudAgent(change: Partial<MessageBlockOf<'cloud_agent'>> = {}): MessageBlockOf<'cloud_agent'> {
  return { kind: 'cloud_agent', agentId: 'c1', title: 'Fix the table', status: 'running', url: 'https://jobs.example.net/7', ...change };
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the cloud agent card', () => {
  it('reads "failed" in the destructive colour for a state outside the five', () => {
    const block = { ...cloudAgent(), status: 'paused' } as unknown as MessageBlockOf<'cloud_agent'>;
    render(<MessageRow message={botMessage([block])} actions={rowActions()} />);
    const status = screen.getByTestId('cloud-agent-status');
    expect(status).toHaveTextContent('failed');
    expect(StyleSheet.flatten(status.props.style).color).toBe(darkTokens.destructive);
    expect(screen.getByTestId('cloud-agent-card').props.accessibilityLabel).toBe('Fix the table: failed');
  });

  it.each([
    ['a refused pull request link', cloudAgent({ prUrl: 'http://code.example.com/pull/1', branch: 'fix/table' }), 'https://jobs.example.net/7', 'fix/table'],
    ['a pull request link with a password', cloudAgent({ prUrl: 'https://me:secret@code.example.com/pull/1' }), 'https://jobs.example.net/7', undefined],
    ['an accepted pull request link', cloudAgent({ prUrl: 'https://code.example.com/pull/1', branch: 'fix/table' }), 'https://code.example.com/pull/1', 'Pull request'],
  ])('with %s opens its link after the link confirmation', async (_case, block, link, detail) => {
    render(<MessageRow message={botMessage([block])} actions={rowActions()} />);
    const card = screen.getByTestId('cloud-agent-card');
    expect(card.props.accessibilityRole).toBe('link');
    if (detail) expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.queryByText(detail === 'Pull request' ? 'fix/table' : 'Pull request')).toBeNull();
    fireEvent.press(card);
    expect(alertFake.latest().title).toBe('Open external link?');
    alertFake.press('Open');
    await settle();
    expect(linkingFake.opened()).toEqual([link]);
  });

  it('cannot be pressed when both its links are refused', () => {
    render(<MessageRow message={botMessage([cloudAgent({ url: 'javascript:alert(1)', prUrl: 'ftp://code.example.com/1' })])} actions={rowActions()} />);
    const card = screen.getByTestId('cloud-agent-card');
    expect(card.props.accessibilityRole).toBe('text');
    fireEvent.press(card);
    expect(alertFake.shown()).toEqual([]);
  });
});

describe('the line of a bot the bot created', () => {
  it.each([
    ['created', 'Scout'],
    ['archived', 'Scout archived'],
    ['deleted', 'Scout deleted'],
  ] as const)('reads %s as "%s"', (status, words) => {
    render(<MessageRow message={botMessage([{ kind: 'child_bot', botId: 'bot-scout', name: 'Scout', status }])} actions={rowActions()} bots={[{ id: 'bot-scout', name: 'Scout', color: '#3B82F6' }]} />);
    expect(screen.getByTestId('child-bot-line')).toHaveTextContent(words, { exact: false });
    if (status === 'created') expect(screen.getByTestId('child-bot-line')).not.toHaveTextContent(/archived|deleted/);
  });

  it('opens the created bot from its mention, but never an archived one', () => {
    const actions = rowActions();
    const bots = [{ id: 'bot-scout', name: 'Scout', color: '#3B82F6' }];
    const view = render(<MessageRow message={botMessage([{ kind: 'child_bot', botId: 'bot-scout', name: 'Scout', status: 'created' }])} actions={actions} bots={bots} />);
    fireEvent.press(screen.getByTestId('bot-mention'));
    expect(actions.openBot).toHaveBeenCalledWith('bot-scout', 'Scout');
    view.rerender(<MessageRow message={botMessage([{ kind: 'child_bot', botId: 'bot-scout', name: 'Scout', status: 'archived' }])} actions={actions} bots={bots} />);
    expect(screen.getByTestId('bot-mention').props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('bot-mention').props.onPress).toBeUndefined();
  });
});

describe('special blocks', () => {
  it.each([
    ['subagent', true],
    ['child_bot', true],
    ['cloud_agent', true],
    ['text', false],
    ['choice', false],
  ])('%s is special: %s', (kind, special) => {
    expect(isSpecialMessageBlock({ kind })).toBe(special);
  });
});
