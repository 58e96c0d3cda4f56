// The question that deletes an inbox section; its chats stay and leave the section.
import { alert } from '@platform/controls/alert';

type Translate = (key: string, values?: Record<string, string>) => string;

/** Asks "Delete {name}?"; "Delete" calls `onDelete`. */
export function confirmDeleteSection(section: { readonly name: string }, translate: Translate, onDelete: () => void): void {
  alert.showAlert(translate('Delete {name}?', { name: section.name }), translate('Its bots and groups are kept and leave the section.'), [
    { text: translate('Cancel'), style: 'cancel' },
    { text: translate('Delete'), style: 'destructive', onPress: onDelete },
  ]);
}
