import { cloudAgentBlockFromPayload, cloudAgentHttpsUrl } from './cloudAgentBlock';

describe('cloudAgentHttpsUrl', () => {
  it.each([
    ['https://example.com/pr/1', 'https://example.com/pr/1'],
    ['http://example.com/pr/1', undefined],
    ['https://user@example.com/', undefined],
    ['https://user:secret@example.com/', undefined],
    ['/relative/path', undefined],
    ['not a url', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(cloudAgentHttpsUrl(text)).toBe(expected);
  });
});

describe('cloudAgentBlockFromPayload', () => {
  it('builds a full block from a complete payload', () => {
    expect(
      cloudAgentBlockFromPayload({
        agentId: 42,
        title: 'Fix login',
        status: 'finished',
        url: 'https://agents.example.com/42',
        branch: 'fix-login',
        prUrl: 'https://git.example.com/pr/7',
        latestRunId: 'run-9',
      }),
    ).toEqual({
      kind: 'cloud_agent',
      agentId: '42',
      title: 'Fix login',
      status: 'finished',
      url: 'https://agents.example.com/42',
      branch: 'fix-login',
      prUrl: 'https://git.example.com/pr/7',
      latestRunId: 'run-9',
    });
  });

  it('fills defaults, turns unknown statuses into running and leaves out unsafe or empty extras', () => {
    expect(
      cloudAgentBlockFromPayload({
        agentId: null,
        status: 'done',
        url: 'http://agents.example.com/42',
        branch: '',
        prUrl: 'http://git.example.com/pr/7',
        latestRunId: 0,
      }),
    ).toEqual({ kind: 'cloud_agent', agentId: '', title: 'Cloud agent', status: 'running', url: '' });
  });
});
