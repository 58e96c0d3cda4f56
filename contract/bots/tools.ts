// The tools every bot has built in, the fleet tools among them, the list of built-in
// tools that a bot's settings switch off, and the kinds of feedback.
import { z } from 'zod';

import { boundedText } from '../base/schema';

/** The tools with which a bot manages the other bots of its owner. */
export const FLEET_TOOL_NAMES = [
  'list_fleet',
  'create_group',
  'update_group',
  'organize_bot',
  'set_child_instructions',
  'set_child_bot_model',
  'create_child_routine',
] as const;

/** The fleet tools that change something: every fleet tool but "list_fleet". */
export const FLEET_WRITE_TOOL_NAMES = [
  'create_group',
  'update_group',
  'organize_bot',
  'set_child_instructions',
  'set_child_bot_model',
  'create_child_routine',
] as const;

export const BUILTIN_TOOL_NAMES = [
  'computer_observe',
  'computer_act',
  'browser_navigate',
  'browser_snapshot',
  'browser_act',
  'list_files',
  'read_file',
  'write_file',
  'attach_file',
  'shell',
  'user_computer_shell',
  'user_computer_observe',
  'user_computer_act',
  'open_path',
  'launch_app',
  'request_takeover',
  'ask_user',
  'connect_app',
  'message_user',
  'request_secret',
  'generate_secret',
  'list_secrets',
  'secret_request',
  'forget_secret',
  'render_plot',
  'save_page',
  'generate_image',
  'generate_video',
  'add_mcp_server',
  'remember',
  'save_shared_memory',
  'web_search',
  'web_fetch',
  'service_search',
  'service_call',
  'cloud_agent_launch',
  'cloud_agent_status',
  'cloud_agent_reply',
  'cloud_agent_cancel',
  'request_purchase',
  'purchase_status',
  'paid_request',
  'search_history',
  'read_history',
  'read_email',
  'delete_email',
  'claim_email_address',
  'send_email',
  'save_memory',
  'recall_memory',
  'forget_memory',
  'task_catalog',
  'scratchpad_list',
  'scratchpad_add',
  'scratchpad_update',
  'scratchpad_complete',
  'scratchpad_remove',
  'board_tickets',
  'ticket_get',
  'ticket_create',
  'ticket_update',
  'ticket_comment',
  'schedule_create',
  'schedule_list',
  'schedule_update',
  'schedule_cancel',
  'end_call',
  'call_user',
  'skill_read',
  'skill_create',
  'skill_update',
  'skill_delete',
  'run_subagent',
  'create_space',
  'spawn_bot',
  'update_bot',
  ...FLEET_TOOL_NAMES,
  'archive_bot',
  'message_bot',
  'handoff_to_bot',
  'update_preferences',
  'feedback',
  'connect_agent',
  'respond_agent_connection',
  'message_agent',
] as const;

export const BuiltinToolNameSchema = z.enum(BUILTIN_TOOL_NAMES);
export type BuiltinToolName = z.output<typeof BuiltinToolNameSchema>;

const BUILTIN_TOOL_NAME_SET: ReadonlySet<string> = new Set(BUILTIN_TOOL_NAMES);

const DISABLED_BUILTIN_TOOL_NAME_MAX_LENGTH = 64;

/**
 * The built-in tools that a bot's settings switch off: at most one entry per built-in
 * name (counted before repeats are removed), each trimmed and a built-in name; the
 * parsed list keeps each name once, at its first place.
 */
export const DisabledBuiltinToolsSchema = z
  .array(
    boundedText({ trim: true, min: 1, max: DISABLED_BUILTIN_TOOL_NAME_MAX_LENGTH }).pipe(
      z.enum(BUILTIN_TOOL_NAMES, { error: (issue) => `Unknown built-in tool: ${String(issue.input)}` }),
    ),
  )
  .max(BUILTIN_TOOL_NAMES.length)
  .transform((names) => [...new Set(names)]);
export type DisabledBuiltinTools = z.output<typeof DisabledBuiltinToolsSchema>;

/** True exactly when the text, as it stands, is a built-in tool name. */
export function isBuiltinToolName(text: string): text is BuiltinToolName {
  return BUILTIN_TOOL_NAME_SET.has(text);
}

/** The built-in names among the entries, each trimmed; other entries are skipped. */
export function disabledBuiltinToolSet(list: ReadonlyArray<string> | null | undefined): Set<BuiltinToolName> {
  const names = new Set<BuiltinToolName>();
  for (const entry of list ?? []) {
    if (typeof entry !== 'string') continue;
    const name = entry.trim();
    if (isBuiltinToolName(name)) names.add(name);
  }
  return names;
}

export const FEEDBACK_KINDS = ['bug', 'feedback'] as const;
export const FEEDBACK_DESCRIPTION_MAX_LENGTH = 2000;
