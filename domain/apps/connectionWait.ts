// Waiting for a connection that the user authorises outside the app, and what the server is told
// once an app asked for in a chat is connected.
import type { AppConnectBlock, Connection } from '@contract';

import { abortableDelay } from '../runs/retry';

const CONNECTION_POLL_INTERVAL_MS = 2000;

/** How a connect attempt ended: connected (with the polled connection), out of attempts, or stopped. */
export type ConnectOutcome = { status: 'connected'; row?: Connection } | { status: 'pending' } | { status: 'aborted' };

export type WaitForConnectionOptions = {
  readonly signal: AbortSignal;
  readonly isCurrent?: () => boolean;
  readonly attempts: number;
};

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** Polls the connection until it is connected, revoked or gone, the attempts run out, or the wait is stopped. */
export async function waitForConnection(
  connectionId: string,
  complete: (input: { connectionId: string }) => Promise<Connection>,
  { signal, isCurrent, attempts }: WaitForConnectionOptions,
): Promise<ConnectOutcome> {
  const stopped = () => signal.aborted || (isCurrent !== undefined && !isCurrent());
  for (let attempt = 1; attempt <= attempts && !stopped(); attempt += 1) {
    let row: Connection | null = null;
    try {
      row = await complete({ connectionId });
    } catch (error) {
      if (errorCode(error) === 'NOT_FOUND') return { status: 'aborted' };
    }
    if (stopped()) return { status: 'aborted' };
    if (row?.status === 'connected') return { status: 'connected', row };
    if (row?.status === 'revoked') return { status: 'aborted' };
    await abortableDelay(CONNECTION_POLL_INTERVAL_MS, signal);
  }
  return stopped() ? { status: 'aborted' } : { status: 'pending' };
}

/** The input of "onboarding/appConnected" for an app connect block of a chat's message. */
export function appConnectedInput(botId: string, threadId: string, block: AppConnectBlock, messageId?: string) {
  return {
    botId,
    threadId,
    ...(messageId !== undefined ? { messageId } : {}),
    ...(block.connectorId !== undefined ? { connectorId: block.connectorId } : {}),
    provider: block.provider,
  };
}
