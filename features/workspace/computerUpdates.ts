// The app's one store of computer updates, over the server's procedures. A 401 while a change of
// space began during the list request is the old space's answer: it reads as a retryable
// "Space changed", so the polling goes on in the new space.
import { rpc } from '@core/api/rpc';
import { spaceSelectionSeq } from '@core/session/selectedSpace';
import { createComputerUpdates, isUnauthorizedError, type ComputerUpdatesTransport } from '@domain';

/** Lists the updates; a 401 across a change of space becomes "Space changed". */
export async function listComputerUpdates() {
  const seq = spaceSelectionSeq();
  try {
    return await rpc('computer/updates');
  } catch (error) {
    if (isUnauthorizedError(error) && spaceSelectionSeq() !== seq) throw new Error('Space changed', { cause: error });
    throw error;
  }
}

export const computerUpdatesTransport: ComputerUpdatesTransport = {
  list: listComputerUpdates,
  start: (botId, action) => (action === 'recover' ? rpc('computer/recover', { botId }) : rpc('computer/update', { botId })),
  dismiss: (id) => rpc('computer/dismissUpdate', { id }),
};

export const computerUpdates = createComputerUpdates(computerUpdatesTransport);
