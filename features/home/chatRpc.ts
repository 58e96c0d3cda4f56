// Calls on a chat of any space: a chat of a space other than the selected one is addressed
// with that space's header, without the space-auth recovery of the selected space.
import type { ProcedureInput, ProcedureName, ProcedureOutput } from '@contract';
import { captureApiRequestContext, rpc, type ApiRequestContext, type RpcOptions } from '@core/api/rpc';
import { selectedSpaceId } from '@core/session/selectedSpace';

/** The request context of a space other than the selected one; nothing for none or the selected one. */
export async function chatRequestContext(spaceId: string | null | undefined): Promise<ApiRequestContext | undefined> {
  if (!spaceId || spaceId === selectedSpaceId()) return undefined;
  return captureApiRequestContext(spaceId);
}

/** Calls the procedure for a chat of the space (the selected one when absent). */
export async function chatRpc<N extends ProcedureName>(
  spaceId: string | null | undefined,
  procedure: N,
  input: ProcedureInput<N>,
): Promise<ProcedureOutput<N>> {
  const context = await chatRequestContext(spaceId);
  const options: RpcOptions = context ? { context, skipSpaceAuthRecovery: true } : {};
  // rpc's argument list depends on whether the procedure's input is optional, which a generic
  // name leaves open; the input given is the procedure's own.
  const call = rpc as (name: N, input: ProcedureInput<N>, options: RpcOptions) => Promise<ProcedureOutput<N>>;
  return call(procedure, input, options);
}
