import { appConnectPresentation, authorizationUrlAllowed } from './appConnectPresentation';

describe('appConnectPresentation', () => {
  it.each([
    ['connected', false, true, 'Connected'],
    ['pending', true, false, 'Waiting…'],
    ['pending', false, false, 'Connect'],
  ] as const)('of a %s block, busy %p', (status, busy, connected, label) => {
    const shown = appConnectPresentation({ name: 'Gmail', description: 'Mail', status }, busy);
    expect(shown).toEqual({ title: 'Gmail', description: 'Mail', connected, showAuthorize: !connected, actionLabel: label });
  });
});

describe('authorizationUrlAllowed', () => {
  it.each([
    ['https://accounts.example.com/o/auth?x=1', null, true],
    ['http://accounts.example.com/o/auth', 'https://api.example.com', false],
    ['http://127.0.0.1:8787/connect/page', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:8788/connect/page', 'http://127.0.0.1:8787', false],
    ['javascript:alert(1)', 'http://127.0.0.1:8787', false],
    ['intent://scan', null, false],
    ['/relative', 'https://api.example.com', false],
  ])('%s against %s: %p', (url, apiBase, allowed) => {
    expect(authorizationUrlAllowed(url, apiBase)).toBe(allowed);
  });
});
