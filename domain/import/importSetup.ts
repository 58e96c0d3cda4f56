// What the app can learn of an imported bot's setup: the request that asks the server which
// setup items are done, which items its reply can tell about, each item's done state and
// whether the whole setup counts as complete.
import type { AgentImportSetupItem, AgentImportSetupState, AgentImportSetupStateInput, MessageBlockOf } from '@contract';

type ImportSetupBlock = MessageBlockOf<'import_setup'>;

/** Asks for every model provider, MCP server and routine of the block, in item order, repeats kept. */
export function importSetupStateInput(botId: string, block: Pick<ImportSetupBlock, 'items'>): AgentImportSetupStateInput {
  const input: AgentImportSetupStateInput = { botId, providers: [], serverIds: [], routineIds: [] };
  for (const item of block.items) {
    if (item.kind === 'model') input.providers.push(item.provider);
    else if (item.kind === 'mcp') input.serverIds.push(item.serverId);
    else if (item.kind === 'routine') input.routineIds.push(item.routineId);
  }
  return input;
}

/** Whether the server's reply can tell that the item is done: never a skill, nor an MCP server that runs a program or uses local paths. */
export function isImportSetupVerifiable(item: AgentImportSetupItem): boolean {
  switch (item.kind) {
    case 'model':
    case 'routine':
      return true;
    case 'mcp':
      return !item.needs.some((need) => need.kind === 'program' || need.kind === 'local_paths');
    default:
      return false;
  }
}

/** True or false by the reply's entry for the item (only true counts); null without a reply or for an item it cannot tell. */
export function isImportSetupDone(item: AgentImportSetupItem, state: AgentImportSetupState | null | undefined): boolean | null {
  if (!state || !isImportSetupVerifiable(item)) return null;
  switch (item.kind) {
    case 'model':
      return state.providers[item.provider] === true;
    case 'mcp':
      return state.serverIds[item.serverId] === true;
    case 'routine':
      return state.routineIds[item.routineId] === true;
    default:
      return null;
  }
}

/** A reply is there and every item of the block is done. */
export function isImportSetupComplete(block: Pick<ImportSetupBlock, 'items'>, state: AgentImportSetupState | null | undefined): boolean {
  return !!state && block.items.every((item) => isImportSetupDone(item, state) === true);
}
