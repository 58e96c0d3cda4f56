import { appConnectPresentation } from './appConnectPresentation';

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
