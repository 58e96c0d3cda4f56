/*
 * Checks the store update module from version comparison up to the hook and the opening of the
 * listing. Lookups go through the real fetching code to a local test server, whose address is put
 * into the build settings before each test, so the requests themselves can be inspected. The hook
 * cases share the app's query client with the module, which is why it is cleared between tests.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IOS_APP_STORE_URL } from '@contract';
import { queryClient } from '@core/api/queryCache';
import { buildExtrasFake } from '@platform/fakes/app/buildExtras';
import { linkingFake } from '@platform/fakes/web/linking';
import { testServerForFile } from '@test/server/index';
import { realTurns, untilTrue } from '@test/realTurns';

import { fetchStoreVersion, isNewerVersion, openStoreListing, STORE_LOOKUP_BASE_SETTING, useStoreUpdateAvailable } from './storeUpdate';

const server = testServerForFile();
// A bundle id that would break the query unless it is encoded.
const BUNDLE_ID = 'com.quillome.app&_=beta';

// Looked-up versions stay fresh for an hour and two hook cases use the same bundle id, so without
// the clearing the second would get the first one's answer and send no request.
beforeEach(() => {
  queryClient.clear();
  buildExtrasFake.set(STORE_LOOKUP_BASE_SETTING, server.current().url);
});

describe('comparing versions', () => {
  // Parts compare as numbers, so 1.10 beats 1.9 because 10 is above 9. A missing part counts as 0,
  // making 1.0 equal to 1, and text that is not a dotted decimal version is never newer.
  it.each([
    ['1.10', '1.9', true],
    ['2', '1.9.9', true],
    ['1.0', '1', false],
    ['1.2', '1.2', false],
    ['1.9', '1.10', false],
    ['1.2a', '1.1', false],
    ['1.2', 'v1.1', false],
    ['', '1', false],
  ])('%p against %p is newer: %p', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });
});

describe('looking up the store version', () => {
  it('asks the lookup path with the encoded bundle id and a cache breaker', async () => {
    server.current().on('GET', '/lookup', { json: { results: [{ version: '1.4.0' }] } });
    await expect(fetchStoreVersion(BUNDLE_ID)).resolves.toBe('1.4.0');
    const [request] = server.current().requestsTo('/lookup');
    // Unencoded, the id would be cut off at its ampersand, and the rest would pass for a cache
    // breaker of "beta", which is not a number.
    expect(request?.query.get('bundleId')).toBe(BUNDLE_ID);
    expect(Number(request?.query.get('_'))).toBeGreaterThan(0);
  });

  // The 500 reply carries a well-formed version on purpose: the status alone must rule it out.
  it.each([
    ['a failed reply', { status: 500, json: { results: [{ version: '9.0' }] } }],
    ['a number for a version', { json: { results: [{ version: 9 }] } }],
    ['no results', { json: { results: [] } }],
    ['no JSON', { text: 'maintenance' }],
  ])('gives none for %s', async (_case, reply) => {
    server.current().on('GET', '/lookup', reply);
    await expect(fetchStoreVersion(BUNDLE_ID)).resolves.toBeNull();
  });

  it('sends nothing without a lookup host', async () => {
    buildExtrasFake.set(STORE_LOOKUP_BASE_SETTING, '');
    await expect(fetchStoreVersion(BUNDLE_ID)).resolves.toBeNull();
    // Null could also come from a failed request; the empty list shows that none was sent.
    expect(server.current().requests()).toHaveLength(0);
  });
});

function Probe({ bundleId }: { bundleId: string | null }) {
  return <Text>{useStoreUpdateAvailable(bundleId) ? 'update' : 'current'}</Text>;
}

describe('the update hook', () => {
  // The last column is the expected number of lookups. The row without a bundle id offers 9.0, so
  // a lookup made by mistake would stand out.
  it.each([
    ['a newer store version', 'id', { json: { results: [{ version: '1.1' }] } }, 'update', 1],
    ['the installed version', 'id', { json: { results: [{ version: '1.0.0' }] } }, 'current', 1],
    ['no bundle id', null, { json: { results: [{ version: '9.0' }] } }, 'current', 0],
  ] as const)('with %s', async (_case, bundleId, reply, shown, lookups) => {
    server.current().on('GET', '/lookup', reply);
    render(
      <QueryClientProvider client={queryClient}>
        <Probe bundleId={bundleId} />
      </QueryClientProvider>,
    );
    // Without a bundle id the query is disabled and never reaches success, so waiting for it would
    // not end.
    if (bundleId !== null) {
      await untilTrue(() => queryClient.getQueryState(['store-version', bundleId])?.status === 'success', 'the lookup');
    }
    // The query's observers hear of the answer on a later turn of their own scheduler.
    await untilTrue(() => screen.queryByText(shown) !== null, 'the answer drawn');
    // Leaves time for a late redraw or a surplus lookup to appear before the final checks.
    await realTurns(2);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(server.current().requestsTo('/lookup')).toHaveLength(lookups);
  });
});

describe('opening the store listing', () => {
  it('opens the download page and ignores a failure to open it', async () => {
    await openStoreListing();
    expect(linkingFake.opened()).toEqual([IOS_APP_STORE_URL]);
    linkingFake.failNext(new Error('No browser'));
    await expect(openStoreListing()).resolves.toBeUndefined();
  });
});
