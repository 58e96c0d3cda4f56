/*
 * Runs the link opener that the hook returns against fakes of the system alert and the system's
 * link handling. Each test calls the opener with an address, presses a prompt button where one is
 * due, and then reads what the fakes recorded. Prompts can be read straight after the call, but
 * openings only after settle(). The fakes have to start each test empty, since many checks compare
 * their whole record.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { alertFake } from '@platform/fakes/controls/alert';
import { linkingFake } from '@platform/fakes/web/linking';

import { MarkdownLinkPromptProvider, type MarkdownLinkCopy } from './MarkdownLinkPromptProvider';
import { useNativeLinkConfirm } from './nativeLinkConfirm';

const COPY: MarkdownLinkCopy = {
  title: 'Open external link?',
  cancel: 'Cancel',
  open: 'Open',
  alwaysOpen: (site) => `Always open ${site}`,
};

type Setup = { appOrigin?: string | null; trustedSites?: string[]; trustSite?: (url: string) => Promise<unknown>; provider?: boolean };

/**
 * A default fills in only for undefined, so an explicit null reaches the provider as "no app
 * origin". With provider set to false the hook runs on the contexts' default values.
 */
function opener({ appOrigin = 'https://app.example.com', trustedSites = [], trustSite, provider = true }: Setup = {}) {
  const wrapper = ({ children }: { children: ReactNode }) =>
    provider ? (
      <MarkdownLinkPromptProvider copy={COPY} appOrigin={appOrigin} trustedSites={trustedSites} trustSite={trustSite}>
        {children}
      </MarkdownLinkPromptProvider>
    ) : (
      <>{children}</>
    );
  return renderHook(() => useNativeLinkConfirm(), { wrapper }).result.current;
}

/**
 * The opener returns nothing to await, while opening first awaits canOpenUrl and then openUrl. A
 * zero timer fires after the promise steps already queued, so the fake has recorded the opening by
 * then.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('opening a link', () => {
  it.each([
    ['the app origin', 'https://app.example.com/chat'],
    ['a telephone link', 'tel:+4912345'],
    ['a mail link', 'mailto:me@b.example'],
  ])('opens %s at once', async (_name, address) => {
    opener()(address);
    await settle();
    expect(alertFake.shown()).toEqual([]);
    expect(linkingFake.opened()).toEqual([address]);
  });

  // The host equals the app's in both rows; the differing port or scheme alone makes it another
  // origin.
  it.each([
    ['another port', 'https://app.example.com:8443/x'],
    ['another scheme', 'http://app.example.com/x'],
  ])('asks for the app host on %s', async (_name, address) => {
    opener()(address);
    await settle();
    expect(alertFake.latest().title).toBe('Open external link?');
    expect(linkingFake.opened()).toEqual([]);
  });

  it('asks for every web link without an app origin unless its site is trusted, shared by the hosts of a site', async () => {
    const open = opener({ appOrigin: null, trustedSites: ['b.example'] });
    open('https://docs.b.example/a');
    open('https://www.b.example/b');
    await settle();
    expect(alertFake.shown()).toEqual([]);
    expect(linkingFake.opened()).toEqual(['https://docs.b.example/a', 'https://www.b.example/b']);
    // With no app origin this host is external like the rest, and its site is not on the trusted
    // list. The alert is raised within the call, so no settling is needed.
    open('https://app.example.com/x');
    expect(alertFake.shown()).toHaveLength(1);
  });

  it('shows the host with its port, an empty line and the address, and its three buttons', async () => {
    const trusted: string[] = [];
    opener({ trustSite: async (url) => trusted.push(url) })('https://docs.b.example:8080/a?b=1');
    const prompt = alertFake.latest();
    // The message names the full host with its port, while the trust button names only the site:
    // docs.b.example:8080 becomes b.example.
    expect(prompt.message).toBe('docs.b.example:8080\n\nhttps://docs.b.example:8080/a?b=1');
    expect(prompt.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Always open b.example', undefined],
      ['Open', undefined],
    ]);
    expect(prompt.options?.cancelable).toBe(true);
    // The cancel button carries no onPress, so pressing it neither opens nor trusts.
    alertFake.press('Cancel');
    await settle();
    expect(linkingFake.opened()).toEqual([]);
    expect(trusted).toEqual([]);
  });

  it('opens with "Open"', async () => {
    opener()('https://b.example/x');
    alertFake.press('Open');
    await settle();
    expect(linkingFake.opened()).toEqual(['https://b.example/x']);
  });

  it('has two buttons without a trust action, and the defaults without a provider', () => {
    opener()('https://b.example/x');
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Cancel', 'Open']);
    opener({ provider: false })('https://b.example/x');
    expect(alertFake.latest().title).toBe('Open external link?');
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Cancel', 'Open']);
  });

  it('"Always open" opens the link, then trusts it later, swallowing a failure', async () => {
    const order: string[] = [];
    const trustSite = jest.fn(async (url: string) => {
      order.push(`trust ${url}`);
      throw new Error('offline');
    });
    opener({ trustSite })(' https://b.example/x ');
    alertFake.press('Always open b.example');
    // The press has already called the provider's trust action, yet trustSite must not have run:
    // it is deferred past the press. Its rejection must then stay contained, leaving the link
    // opened.
    expect(trustSite).not.toHaveBeenCalled();
    await settle();
    await settle();
    expect(linkingFake.opened()).toEqual(['https://b.example/x']);
    expect(order).toEqual(['trust https://b.example/x']);
  });

  // The first two addresses are refused before the system is consulted, "/docs" because the opener
  // does not ask for relative forms. Only the telephone link reaches canOpenUrl, whose refusal
  // stops it before openUrl.
  it('does nothing for a refused address or one the system cannot open', async () => {
    const open = opener();
    open('javascript:alert(1)');
    open('/docs');
    linkingFake.refuse('tel:+4912345');
    open('tel:+4912345');
    await settle();
    expect(alertFake.shown()).toEqual([]);
    expect(linkingFake.asked()).toEqual(['tel:+4912345']);
    expect(linkingFake.opened()).toEqual([]);
  });
});
