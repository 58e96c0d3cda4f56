// The texts that name a bot's computer and say what state it is in and who has it.
import type { ComputerMode, ComputerStatus } from '@contract';
import { displayName } from '@domain';
import { t } from '@i18n';

export type ControlledComputer = Pick<ComputerStatus, 'state' | 'mode' | 'controlHolder' | 'controlBotId' | 'controlledByOther' | 'busyBotName'>;

function botComputer(name: string): string {
  return t('{name}’s computer', { name: displayName(name, t('Bot')) });
}

/** The computer's display name, the title of its screen. */
export function computerLabel(mode: ComputerMode | null | undefined, botName: string): string {
  return mode === 'dedicated' ? botComputer(botName) : t('Team Computer');
}

/** The text shown where the screen would be. */
export function previewPlaceholder(
  state: ComputerStatus['state'] | null | undefined,
  booting: boolean,
  botName: string,
  mode: ComputerMode | null | undefined,
): string {
  if (state === 'booting' || booting) return t('Booting live desktop…');
  if (state === 'running') return computerLabel(mode, botName);
  if (state === 'suspended') return t('Computer is asleep. Take control to wake it.');
  if (state === 'error') return t('Computer failed to boot');
  return t('Computer is stopped');
}

/** The text under the screen that says who has the computer. */
export function controlLabel(computer: ControlledComputer | null | undefined, botName: string, botId: string): string {
  const busyBotName = computer?.busyBotName;
  if (busyBotName) return t('{name} is using it', { name: busyBotName });
  if (computer?.controlHolder === 'user' && computer.controlBotId === botId && computer.controlledByOther !== true) {
    return t('You have control');
  }
  if (computer?.state === 'suspended') return t('Asleep');
  return computerLabel(computer?.mode, botName);
}
