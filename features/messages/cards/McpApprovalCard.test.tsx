import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { McpApprovalBlock } from '@contract';
import { alertFake } from '@platform/fakes/controls/alert';
import { signInAgainst } from '@test/signedIn';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';

import { McpApprovalCard } from './McpApprovalCard';
import { ThreadReadOnlyContext } from '../row/threadReadOnly';

const standIn = standInForFile();
/**
 * The common starting point: pending, with an address and no OAuth, so both buttons show. Tests
 * spread it and override only what they examine.
 */
const block: McpApprovalBlock = {
  kind: 'mcp_approval',
  name: 'Files',
  serverId: 'mcp-files',
  transport: 'streamable_http',
  endpoint: 'https://mcp.example.com/files',
  needsOAuth: false,
  status: 'pending',
};

/**
 * Returns the element without rendering it, so that a test can also pass it to rerender and keep
 * the card's state.
 */
function card(shown: McpApprovalBlock = block, readOnly = false) {
  return (
    <ThreadReadOnlyContext.Provider value={readOnly}>
      <McpApprovalCard botId={SEED_WRITER_BOT_ID} threadId={`thread-${SEED_WRITER_BOT_ID}`} block={shown} />
    </ThreadReadOnlyContext.Provider>
  );
}

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('the MCP approval card', () => {
  it('offers only "Not now" for a server that needs OAuth, and names a stdio server by its transport', () => {
    render(card({ ...block, needsOAuth: true, endpoint: null, transport: 'stdio' }));
    expect(screen.getByText('Finish MCP authorization in the web app.')).toBeTruthy();
    expect(screen.getByText('Not now')).toBeTruthy();
    expect(screen.queryByText('Approve')).toBeNull();
    // Without an endpoint the address is built from the transport, so "stdio" gives "stdio
    // (stdio)".
    expect(screen.getByText('stdio (stdio)')).toBeTruthy();
  });

  it('shows nothing to decide in a read-only chat', () => {
    render(card(block, true));
    expect(screen.queryByText('Not now')).toBeNull();
    expect(screen.getByText('Connect MCP server Files')).toBeTruthy();
  });

  it.each([
    ['Approve', 'mcp/assignments/approve', 'Connected.'],
    ['Not now', 'mcp/assignments/dismiss', 'Dismissed. Reconnect anytime from MCP settings.'],
  ])('decides with %s', async (button, procedure, result) => {
    render(card());
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(screen.getByText(result)).toBeTruthy());
    const sent = (await standIn.control().log()).filter((request) => request.path === `/rpc/${procedure}`);
    // Comparing the whole list also proves that one press sent exactly one request.
    expect(sent.map((request) => (request.body as { json: unknown }).json)).toEqual([
      { botId: SEED_WRITER_BOT_ID, serverId: 'mcp-files', threadId: `thread-${SEED_WRITER_BOT_ID}` },
    ]);
  });

  it.each([
    ['Approve', 'mcp/assignments/approve', 'Could not approve this server'],
    ['Not now', 'mcp/assignments/dismiss', 'Could not complete action'],
  ] as const)('alerts when %s fails and stays pending', async (button, procedure, title) => {
    // Makes the next call of this procedure answer 503, so the press below meets the failure.
    await standIn.control().failNext(procedure, { status: 503 });
    render(card());
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(alertFake.shown()).toHaveLength(1));
    expect(alertFake.shown()[0]?.title).toBe(title);
    expect(alertFake.shown()[0]?.message).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Approve')).toBeTruthy());
  });

  it('goes back to pending when the block does', async () => {
    const view = render(card());
    fireEvent.press(screen.getByText('Approve'));
    await waitFor(() => expect(screen.getByText('Connected.')).toBeTruthy());
    // This step is needed: the card drops its own decision only when it sees the block's status
    // change. From pending straight to pending it would see no change and go on showing
    // "Connected."
    view.rerender(card({ ...block, status: 'connected' }));
    expect(screen.getByText('Connected.')).toBeTruthy();
    view.rerender(card({ ...block, status: 'pending' }));
    expect(screen.getByText('Approve')).toBeTruthy();
  });
});
