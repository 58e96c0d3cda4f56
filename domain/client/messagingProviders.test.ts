import { messagingProviderLabel } from './messagingProviders';

describe('messagingProviderLabel', () => {
  it.each([
    ['sendblue', 'SMS', 'SMS'],
    ['sendblue', 'RCS', 'RCS'],
    ['sendblue', 'iMessage', 'iMessage'],
    ['sendblue', 'fax', 'iMessage'],
    ['sendblue', undefined, 'iMessage'],
    ['slack', 'SMS', 'Slack'],
    ['whatsapp', undefined, 'WhatsApp'],
    ['telegram', undefined, 'Telegram'],
    ['lark', undefined, 'Feishu'],
    ['photon', undefined, 'iMessage (Photon)'],
    ['telegram-Ops', undefined, 'Telegram (Ops)'],
    ['photon-Home', undefined, 'iMessage (Home)'],
    ['telegram-', undefined, 'telegram-'],
    ['matrix', undefined, 'matrix'],
    ['constructor', undefined, 'constructor'],
  ])('%s with %s gives %s', (provider, transport, label) => {
    expect(messagingProviderLabel(provider, transport)).toBe(label);
  });
});
