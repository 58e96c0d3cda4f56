// Reads and drives the open long-press menu of a message, for tests that draw rows without the
// menu's host.
import { closeMessageMenu, getMessageMenu } from '@features/messages';

/** The texts of the open menu's entries, group by group. */
export function messageMenuGroups(): string[][] {
  return (getMessageMenu()?.groups ?? []).map((group) => group.map((entry) => entry.text)).filter((group) => group.length > 0);
}

/** The emoji of the open menu's reaction strip. */
export function messageMenuReactions(): string[] {
  return (getMessageMenu()?.reactions ?? []).map((reaction) => reaction.emoji);
}

/** Chooses an entry or a reaction of the open menu as the host does: the menu closes, then it runs. */
export function chooseFromMessageMenu(text: string): void {
  const menu = getMessageMenu();
  const choice = menu?.groups.flat().find((entry) => entry.text === text) ?? menu?.reactions.find((reaction) => reaction.emoji === text);
  if (!choice) throw new Error(`The message menu offers no "${text}"`);
  closeMessageMenu();
  choice.onPress();
}
