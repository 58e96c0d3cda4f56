/*
 * Mounts the mention catalog hook in a component that draws nothing, against a test server, then
 * checks which requests leave and what the catalog holds afterwards. An effect copies each
 * render's result into a module variable, through which the tests read the lists and ask for a
 * load. Before each test the user signs in and the routes get plain replies: one routine per bot,
 * no connections, no catalogue items. A test that needs other replies sets them before it asks for
 * the load.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { setSelectedSpace } from '@core/session/selectedSpace';
import { saveSessionToken } from '@core/session/session';

import { makeCatalogItem, makeConnection, makeRoutine } from '@test/fixtures/mentionCatalog';
import { realTurns, untilTrue } from '@test/realTurns';
import { testServerForFile, type RecordedRequest, type Reply } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { useThreadMentionCatalog, type ThreadMentionCatalog } from './threadMentionCatalog';

const server = testServerForFile();
const LIST = '/rpc/routines/list';
const BATCH = '/rpc/routines/listForMentions';
const CONNECTIONS = '/rpc/connections/list';
const CATALOG = '/rpc/connections/catalog';

type Bot = { id: string; name: string };
const WRITER: Bot = { id: 'b1', name: 'Writer' };
const PLANNER: Bot = { id: 'b2', name: 'Planner' };

let drawn: ThreadMentionCatalog | null = null;

function Catalog({ roster }: { roster: readonly Bot[] }) {
  const catalog = useThreadMentionCatalog('["u1",1,"b1",null,null]', roster);
  // Without a dependency list the effect runs after every render, so the variable follows the
  // latest catalog and not the first one.
  useEffect(() => {
    drawn = catalog;
  });
  return null;
}

function current(): ThreadMentionCatalog {
  if (!drawn) throw new Error('The catalog is not drawn');
  return drawn;
}

const json = (value: unknown): Reply => ({ json: { json: value } });

function botOf(request: RecordedRequest): string {
  return String((request.body as { json: { botId: string } }).json.botId);
}

/**
 * The id carries the bot's id, so bot "b1" gets the routine "r-b1" and a test can tell for whom it
 * was loaded.
 */
function routinesByBot(request: RecordedRequest): Reply {
  return json([makeRoutine(`r-${botOf(request)}`, botOf(request))]);
}

/**
 * Looks the callback up at the moment of the call. One kept from before a scope change would find
 * another scope in the state and do nothing.
 */
function request(): void {
  act(() => current().onMentionRequested());
}

beforeEach(async () => {
  drawn = null;
  await signInAgainst(server.current().url);
  server.current().on('POST', LIST, routinesByBot);
  server.current().on('POST', CONNECTIONS, json([]));
  server.current().on('POST', CATALOG, json([]));
});

describe('the mention catalog', () => {
  it('loads nothing before the first mention, once for it, and not again for more characters', async () => {
    render(<Catalog roster={[WRITER]} />);
    // Gives a stray request time to reach the server; without the wait a count of zero would prove
    // little.
    await realTurns(5);
    expect(server.current().requests()).toHaveLength(0);
    // The first call sets the activation; the second finds one set and leaves the state as it is,
    // so one load runs.
    request();
    request();
    await untilTrue(() => current().routines.length === 1, 'the routines');
    // A load without failures keeps its activation, so this later call starts nothing either.
    request();
    await realTurns(5);
    expect(server.current().requestsTo(LIST)).toHaveLength(1);
    expect(server.current().requestsTo(CONNECTIONS)).toHaveLength(1);
    expect(current().routines[0]).toMatchObject({ id: 'r-b1', botName: 'Writer' });
  });

  it('waits for an empty roster and loads at once when it arrives', async () => {
    const view = render(<Catalog roster={[]} />);
    // The call sets the activation although there is no bot to ask for. The new roster below then
    // restarts the effect, without a second mention.
    request();
    await realTurns(5);
    expect(server.current().requests()).toHaveLength(0);
    view.rerender(<Catalog roster={[WRITER, PLANNER]} />);
    await untilTrue(() => current().routines.length === 2, 'the routines');
    // The order is that of the roster, whichever bot's answer arrives first.
    expect(current().routines.map((routine) => routine.botName)).toEqual(['Writer', 'Planner']);
  });

  it.each<[string, () => Promise<void>]>([
    ['the selected space changes', async () => setSelectedSpace('s2')],
    ['the user signs in again', () => saveSessionToken('tok-2')],
  ])('empties the catalog and drops late answers when %s during a load', async (_name, change) => {
    let release: () => void = () => undefined;
    // Holds back the routines' answer so that the change falls in the middle of the load, while
    // the connections may already have arrived.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.current().on('POST', LIST, async (incoming) => {
      await held;
      return routinesByBot(incoming);
    });
    server.current().on('POST', CONNECTIONS, json([makeConnection('c1', 'github', 'GitHub')]));
    render(<Catalog roster={[WRITER]} />);
    request();
    // The request must have reached the server before the change; otherwise there would be no late
    // answer to drop.
    await untilTrue(() => server.current().requestsTo(LIST).length === 1, 'the routines request');
    await act(change);
    release();
    await realTurns(20);
    // Both lists must be empty: the routines because their late answer is dropped, the connectors
    // because anything merged before the change went with the old scope.
    expect(current().routines).toEqual([]);
    expect(current().connectors).toEqual([]);
    // The new scope starts idle: its first mention loads afresh.
    request();
    await untilTrue(() => current().connectors.length === 1 && current().routines.length === 1, 'the reload');
  });

  it('keeps the other bots\' routines when one bot\'s request fails, and loads again on the next mention', async () => {
    // One of the load's two requests succeeds and the other gets the error. Both replies are used
    // up by then, so the reload meets the plain handler again.
    server.current().once('POST', LIST, routinesByBot);
    server.current().once('POST', LIST, { status: 500, json: { json: { message: 'boom', code: 'INTERNAL_SERVER_ERROR' } } });
    render(<Catalog roster={[WRITER, PLANNER]} />);
    request();
    await untilTrue(() => current().routines.length === 1, 'the routines');
    await realTurns(5);
    expect(server.current().requestsTo(LIST)).toHaveLength(2);
    request();
    await untilTrue(() => current().routines.length === 2, 'the reload');
    // Two requests per load make four: the reload asks for every bot again, not just for the one
    // that failed.
    expect(server.current().requestsTo(LIST)).toHaveLength(4);
  });

  it('gives one entry, the connected one, for a connection and a catalogue item of the same provider', async () => {
    // The names differ on purpose: "My GitHub" and "GitHub" are matched by their provider, and the
    // connection's name is the one kept.
    server.current().on('POST', CONNECTIONS, json([makeConnection('c1', 'github', 'My GitHub')]));
    server.current().on('POST', CATALOG, json([makeCatalogItem('github', 'GitHub'), makeCatalogItem('slack', 'Slack')]));
    render(<Catalog roster={[WRITER]} />);
    request();
    await untilTrue(() => current().connectors.length > 0, 'the connectors');
    expect(current().connectors).toEqual([
      { kind: 'connector', id: 'c1', connectionId: 'c1', name: 'My GitHub', authStatus: 'connected' },
      { kind: 'connector', id: 'catalog:composio:slack', name: 'Slack', authStatus: 'needs_auth' },
    ]);
  });

  it('asks for many bots\' routines in batches of at most 100 ids', async () => {
    server.current().on('POST', BATCH, (incoming) => {
      const { botIds } = (incoming.body as { json: { botIds: string[] } }).json;
      return json(botIds.map((botId) => ({ botId, routines: [makeRoutine(`r-${botId}`, botId)] })));
    });
    // The roster is built once, outside the component. The hook compares it by identity, so a new
    // array on each render would restart the load.
    const roster = Array.from({ length: 150 }, (_, index) => ({ id: `bot-${index}`, name: `Bot ${index}` }));
    render(<Catalog roster={roster} />);
    request();
    await untilTrue(() => current().routines.length === 150, 'the routines');
    const sizes = server.current().requestsTo(BATCH).map((incoming) => (incoming.body as { json: { botIds: string[] } }).json.botIds.length);
    // 150 ids split into 100 and 50, and no bot is asked for singly.
    expect(sizes).toEqual([100, 50]);
    expect(server.current().requestsTo(LIST)).toHaveLength(0);
  });
});
