// A list of actions for a message or an item (reactions, versions, values to copy): shown in the
// native modal bottom sheet when its views exist and its host is mounted, else as a chain of
// alerts of at most three buttons. The host reads and drives the sheet through this store.
import { alert, type AlertButton } from '@platform/controls/alert';
import { ACTION_SHEET_VIEWS, isComposeViewAvailable } from '@ui';

export type MessageSheetAction = { text: string; onPress: () => void };

export type MessageActionSheetRequest<A extends MessageSheetAction = MessageSheetAction> = {
  actions: readonly A[];
  title?: string;
  /** The cancel button's label on the alerts. */
  cancel: string;
  /** The label of the button that pages to further alerts. */
  more: string;
  colorScheme: 'dark' | 'light';
  /** The action shown as the current choice. */
  selected?: number;
};

/** A sheet as the host shows it. */
export type MessageActionSheet = Omit<MessageActionSheetRequest, 'cancel' | 'more'>;

/** Most buttons on one alert page. */
const ALERT_PAGE_BUTTONS = 3;

let shown: MessageActionSheet | null = null;
let busy = false;
let hostsMounted = 0;
let listeners: ReadonlyArray<() => void> = [];

function setSheet(sheet: MessageActionSheet | null): void {
  shown = sheet;
  busy = false;
  for (const listener of listeners) listener();
}

/** Whether every native view of the sheet is there. */
export function isMessageActionSheetAvailable(): boolean {
  return ACTION_SHEET_VIEWS.every(isComposeViewAvailable);
}

/** Shows the sheet through the mounted host; false when no host is mounted. */
export function showMessageActionSheet(sheet: MessageActionSheet): boolean {
  if (hostsMounted === 0) return false;
  setSheet(sheet);
  return true;
}

export function getMessageActionSheet(): MessageActionSheet | null {
  return shown;
}

export function subscribeMessageActionSheet(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

/** The host is mounted; the returned function unmounts it and closes any sheet. */
export function mountMessageActionSheetHost(): () => void {
  hostsMounted += 1;
  let mounted = true;
  return () => {
    if (!mounted) return;
    mounted = false;
    hostsMounted -= 1;
    setSheet(null);
  };
}

/** The user dismissed the sheet. */
export function dismissMessageActionSheet(sheet: MessageActionSheet): void {
  if (shown === sheet) setSheet(null);
}

/** Runs a chosen action once the sheet has hidden, if that sheet is still the one shown. */
export async function selectMessageActionSheet(sheet: MessageActionSheet, index: number, hide: () => Promise<unknown>): Promise<void> {
  const action = sheet.actions[index];
  if (shown !== sheet || busy || !action) return;
  busy = true;
  try {
    await hide();
  } catch {
    if (shown === sheet) setSheet(null);
    return;
  }
  if (shown !== sheet) return;
  setSheet(null);
  action.onPress();
}

function showAlertPage(actions: readonly MessageSheetAction[], request: MessageActionSheetRequest): void {
  const buttons: AlertButton[] =
    actions.length > ALERT_PAGE_BUTTONS
      ? [
          ...actions.slice(0, ALERT_PAGE_BUTTONS - 1).map(({ text, onPress }) => ({ text, onPress })),
          { text: request.more, onPress: () => showAlertPage(actions.slice(ALERT_PAGE_BUTTONS - 1), request) },
        ]
      : [
          ...actions.map(({ text, onPress }) => ({ text, onPress })),
          ...(actions.length < ALERT_PAGE_BUTTONS ? [{ text: request.cancel, style: 'cancel' as const }] : []),
        ];
  alert.showAlert(request.title ?? '', undefined, buttons, { cancelable: true });
}

/** Shows the actions in the native sheet where it can, else as pages of alerts. */
export function presentMessageActionSheet<A extends MessageSheetAction>(request: MessageActionSheetRequest<A>): void {
  const { actions, title, colorScheme, selected } = request;
  const sheet: MessageActionSheet = { actions, colorScheme };
  if (title !== undefined) sheet.title = title;
  if (selected !== undefined) sheet.selected = selected;
  if (isMessageActionSheetAvailable() && showMessageActionSheet(sheet)) return;
  showAlertPage(actions, request);
}

export function resetMessageActionSheetForTests(): void {
  shown = null;
  busy = false;
  hostsMounted = 0;
  listeners = [];
}
