// Plugin icons against the stand-in, whose "links/favicon" answers the seed's icons.
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { signInAgainst } from '@test/signedIn';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, buildSeed } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';

import { PluginIcon, resetPluginIconsForTests, type PluginIconProps } from './PluginIcon';

const ACME = 'https://acme.example';
const ACME_ICON = 'https://icons.example/acme.png';
/**
 * Left out of the seed below, so an icon of this site keeps its letter. The tests can move an icon
 * here without a second picture to mistake for the first.
 */
const BARE = 'https://bare.example';
const OTHER = 'https://other.example';
const OTHER_ICON = 'https://icons.example/other.png';
const LOGO = 'https://logos.example/plugin.png';

const standIn = standInForFile({
  seed: buildSeed((seed) => {
    seed.linkFavicons[ACME] = ACME_ICON;
    seed.linkFavicons[OTHER] = OTHER_ICON;
  }),
});

/**
 * Each icon is keyed by its id, so a rerender with the same id and another site updates the
 * mounted icon instead of replacing it. The tests that move an icon between sites depend on that.
 */
function Icons({ icons }: { icons: ReadonlyArray<PluginIconProps & { id: string }> }) {
  return (
    <>
      {icons.map(({ id, ...props }) => (
        <View key={id} testID={id}>
          <PluginIcon {...props} />
        </View>
      ))}
    </>
  );
}

/** The picture an icon draws, or null for its letter. */
function drawn(id: string): string | null {
  // Hidden elements are included so that a picture kept from accessibility still counts as drawn;
  // without the option such a picture could read as a missing one.
  const pictures = within(screen.getByTestId(id)).queryAllByTestId('connector-logo', { includeHiddenElements: true });
  return pictures.length === 0 ? null : (pictures[0]?.props.source as { uri: string }).uri;
}

async function faviconCalls(): Promise<number> {
  return (await rpcCallsTo(standIn.control(), 'links/favicon')).length;
}

beforeEach(async () => {
  // The lookups live in a module-level map that outlasts each test. Without this reset, an ACME
  // favicon found by one test would answer the next, and its call counts would fall short.
  resetPluginIconsForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('the plugin icon', () => {
  it('draws a logo without asking for a favicon, and the letter without a site', async () => {
    render(
      <Icons
        icons={[
          { id: 'logo', name: 'Acme', logo: LOGO, site: ACME },
          { id: 'none', name: 'Acme' },
        ]}
      />,
    );
    expect(drawn('logo')).toBe(LOGO);
    expect(drawn('none')).toBeNull();
    expect(within(screen.getByTestId('none')).getByText('A', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(await faviconCalls()).toBe(0);
  });

  it('asks once for ten icons of one site and draws its favicon on all of them', async () => {
    const ids = Array.from({ length: 10 }, (_, index) => `icon-${index}`);
    render(<Icons icons={ids.map((id) => ({ id, name: 'Acme', site: ACME }))} />);
    await waitFor(() => expect(ids.map(drawn)).toEqual(ids.map(() => ACME_ICON)));
    const calls = await rpcCallsTo(standIn.control(), 'links/favicon');
    // Comparing the whole list checks two things at once: ten icons led to a single request, and
    // that request named the site's origin.
    expect(calls.map((call) => call.body)).toEqual([{ json: { origin: ACME } }]);
    // This icon mounts after the lookup has settled, so it shows that the finished answer is
    // reused, not just a request still in flight.
    render(<Icons icons={[{ id: 'later', name: 'Acme', site: ACME }]} />);
    await waitFor(() => expect(drawn('later')).toBe(ACME_ICON));
    expect(await faviconCalls()).toBe(1);
  });

  it('asks again at the next mount after a failed lookup', async () => {
    await standIn.control().failNext('links/favicon', { status: 503 });
    const first = render(<Icons icons={[{ id: 'first', name: 'Acme', site: ACME }]} />);
    await untilRpcCalls(standIn.control(), 'links/favicon', 1);
    // The request having arrived does not mean its failure has been handled. The pause lets the
    // rejection settle and drop the map entry before the next icon mounts.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(drawn('first')).toBeNull();
    first.unmount();
    // A new mount is needed because an icon's effect runs again only when its logo or site
    // changes. The total of two below is the failed call plus this one.
    render(<Icons icons={[{ id: 'second', name: 'Acme', site: ACME }]} />);
    await waitFor(() => expect(drawn('second')).toBe(ACME_ICON));
    expect(await faviconCalls()).toBe(2);
  });

  it('does not draw a favicon that arrives after the icon moved to another site', async () => {
    await standIn.control().holdNext('links/favicon', 300, 1);
    const view = render(<Icons icons={[{ id: 'moving', name: 'Acme', site: ACME }]} />);
    await untilRpcCalls(standIn.control(), 'links/favicon', 1);
    // The move happens while ACME's reply is held, so the effect's cleanup has to mark that reply
    // as unwanted before it arrives.
    view.rerender(<Icons icons={[{ id: 'moving', name: 'Acme', site: BARE }]} />);
    await untilRpcCalls(standIn.control(), 'links/favicon', 2);
    // An icon of the first site mounted now shares its lookup: once it draws, the late reply is in.
    view.rerender(
      <Icons
        icons={[
          { id: 'moving', name: 'Acme', site: BARE },
          { id: 'witness', name: 'Acme', site: ACME },
        ]}
      />,
    );
    await waitFor(() => expect(drawn('witness')).toBe(ACME_ICON), { timeout: 3000 });
    expect(drawn('moving')).toBeNull();
    // One call for ACME and one for BARE; the witness adds none because it joined ACME's lookup.
    expect(await faviconCalls()).toBe(2);
  });

  it("shows no other site's favicon while the new site's lookup runs", async () => {
    const view = render(<Icons icons={[{ id: 'moving', name: 'Acme', site: ACME }]} />);
    await waitFor(() => expect(drawn('moving')).toBe(ACME_ICON));
    await standIn.control().holdNext('links/favicon', 300, 1);
    view.rerender(<Icons icons={[{ id: 'moving', name: 'Acme', site: OTHER }]} />);
    // Checked with no wait in between: the state still holds ACME's icon at this point, and only
    // the comparison of sites during render keeps it from being drawn.
    expect(drawn('moving')).toBeNull();
    await untilRpcCalls(standIn.control(), 'links/favicon', 2);
    expect(drawn('moving')).toBeNull();
    await waitFor(() => expect(drawn('moving')).toBe(OTHER_ICON), { timeout: 3000 });
  });
});
