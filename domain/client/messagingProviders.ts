// The chat apps (messaging providers) that bots can be reached over: how a provider is labelled.

const PROVIDER_NAMES: Readonly<Record<string, string>> = {
  sendblue: 'iMessage',
  slack: 'Slack',
  whatsapp: 'WhatsApp',
  telegram: 'Telegram',
  lark: 'Feishu',
  photon: 'iMessage (Photon)',
};

/** The transports of "sendblue" that are shown as the provider's label. */
const SENDBLUE_TRANSPORTS: ReadonlySet<string> = new Set(['iMessage', 'SMS', 'RCS']);

function providerName(provider: string): string {
  if (provider.startsWith('telegram-') && provider.length > 'telegram-'.length) {
    return `Telegram (${provider.slice('telegram-'.length)})`;
  }
  if (provider.startsWith('photon-') && provider.length > 'photon-'.length) {
    return `iMessage (${provider.slice('photon-'.length)})`;
  }
  return Object.prototype.hasOwnProperty.call(PROVIDER_NAMES, provider) ? (PROVIDER_NAMES[provider] ?? provider) : provider;
}

/** The label a provider is shown under; "sendblue" shows its transport when it names one. */
export function messagingProviderLabel(provider: string, transport?: string | null): string {
  if (provider === 'sendblue' && typeof transport === 'string' && SENDBLUE_TRANSPORTS.has(transport)) return transport;
  return providerName(provider);
}
