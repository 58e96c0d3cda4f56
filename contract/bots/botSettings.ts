// The first content of a bot's memory document and the test for a document that holds
// nothing yet, the sections of the bot settings screen and the bot's computer modes.
import { MEMORY_INDEX_PATH } from './skills';

export const BOT_SETTINGS_SECTIONS = {
  openWork: ['scratchpad'],
  memory: ['knowledge'],
  advanced: [
    'model',
    'thinking',
    'computer',
    'memoryScope',
    'readAloud',
    'voice',
    'dailyCheckIns',
    'crossSpaceCommunication',
    'fleetManagement',
    'replyMode',
    'instructions',
    'description',
    'disabledTools',
    'credentials',
    'skills',
    'export',
    'clear',
  ],
} as const;

/** The order in which the advanced bot settings are shown. */
export const BOT_SETTINGS_ADVANCED_ORDER = BOT_SETTINGS_SECTIONS.advanced;
export type BotAdvancedSetting = (typeof BOT_SETTINGS_ADVANCED_ORDER)[number];

/** The computer modes in the order a picker offers them: shared team computer, own computer. */
export const BOT_COMPUTER_MODES = ['team', 'dedicated'] as const;

/** The first content of a memory document: its title as a heading, then an empty line. */
export function initialBotMemory(title: string): string {
  return `# ${title}\n\n`;
}

/** True for a blank document, or for the memory index that holds only its title line. */
export function isEmptyBotMemory(document: { path: string; content: string }): boolean {
  const { path, content } = document;
  if (content.trim() === '') return true;
  if (path !== MEMORY_INDEX_PATH) return false;
  const lineEnd = content.indexOf('\n');
  const firstLine = lineEnd === -1 ? content : content.slice(0, lineEnd);
  return firstLine.startsWith('# ') && content === `${firstLine}\n\n`;
}
