import type { NativeStackHeaderItem, NativeStackHeaderItemButton, NativeStackNavigationOptions } from 'expo-router';
import { View, type ColorValue } from 'react-native';

import type { TranslateFn } from '@domain';

import { mobileTokens } from './appearance';
import { ChatHeaderTitle, readChatRouteParams } from './ChatHeaderTitle';
import { openInvite, pushChatRoute } from './chatRoutes';
import { openChatCalendar } from './chatTitles';
import { HeaderIconButton } from './HeaderIconButton';
import { HeaderTextButton } from './HeaderTextButton';
import type { SymbolGlyphName } from './NativeSymbol';
import { native } from './nativeColors';
import { iosAtLeast } from './platformVersion';
import { setInboxHidden } from './splitView';

/**
 * A partial set of the stack header's options. Callers merge sets in order, a later set
 * overriding an earlier one setting by setting; a set that must clear a setting gives it as undefined.
 */
export type StackHeaderOptions = Pick<
  NativeStackNavigationOptions,
  | 'headerTitleAlign'
  | 'headerTitle'
  | 'headerLeft'
  | 'headerBackVisible'
  | 'headerRight'
  | 'headerTransparent'
  | 'scrollEdgeEffects'
  | 'unstable_headerLeftItems'
  | 'unstable_headerRightItems'
>;

type SystemSymbolName = Extract<NonNullable<NativeStackHeaderItemButton['icon']>, { type: 'sfSymbol' }>['name'];

/** The split flags of the split view that the leading side follows. */
export type ChatHeaderSplitFlags = { split: boolean; inboxHidden: boolean; foldActive: boolean };

/** A route as the navigator hands it to a screen's options: its unique key and its parameters. */
export type ChatHeaderRoute = { key: string; params?: object | undefined };

/** A button added to the trailing side: its label and what a press does. */
export type HeaderActionItem = { label: string; onPress: () => void };

const TRAILING_BUTTON_GAP = 20;
const CALENDAR_SYMBOL = { ios: 'calendar', android: 'calendar-outline' } as const;
const CALL_SYMBOL = { ios: 'phone', android: 'call-outline' } as const;

/** The thread's scroll-edge effects: hidden on all four edges. */
export const threadScrollEdgeEffects = Object.freeze({
  top: 'hidden',
  bottom: 'hidden',
  left: 'hidden',
  right: 'hidden',
} as const);

function doNothing(): void {
  // Stands in until the chat screen gives its own handler.
}

function barButton(label: string, symbol: SystemSymbolName, onPress: () => void, extra?: Partial<NativeStackHeaderItemButton>): NativeStackHeaderItem {
  return { type: 'button', label, accessibilityLabel: label, icon: { type: 'sfSymbol', name: symbol }, onPress, ...extra };
}

function barItems(items: NativeStackHeaderItem[]): () => NativeStackHeaderItem[] {
  return () => items;
}

/** The header is opaque, with the thread's scroll-edge effects. */
export function threadEdgeOptions(): StackHeaderOptions {
  return { headerTransparent: false, scrollEdgeEffects: { ...threadScrollEdgeEffects } };
}

export type ThreadHeaderLeftInput = ChatHeaderSplitFlags & { t: TranslateFn; color: ColorValue };

/**
 * The leading side of a chat header: the back button on a narrow window, nothing beside a
 * vertical hinge, else the toggle that hides or shows the inbox pane.
 */
export function threadHeaderLeft({ split, inboxHidden, foldActive, t, color }: ThreadHeaderLeftInput): StackHeaderOptions {
  const nativeItems = iosAtLeast(26);
  if (!split || foldActive) {
    return {
      headerBackVisible: !split,
      headerLeft: undefined,
      ...(nativeItems ? { unstable_headerLeftItems: barItems([]) } : {}),
    };
  }
  const label = inboxHidden ? t('Show chats') : t('Hide chats');
  const glyph: SymbolGlyphName = inboxHidden ? 'contract-outline' : 'expand-outline';
  const symbol = inboxHidden ? 'sidebar.left' : 'arrow.up.left.and.arrow.down.right';
  const toggle = () => setInboxHidden(!inboxHidden);
  return {
    headerBackVisible: false,
    headerLeft: () => <HeaderIconButton label={label} ios={symbol} android={glyph} color={color} onPress={toggle} />,
    ...(nativeItems ? { unstable_headerLeftItems: barItems([barButton(label, 'sidebar.left', toggle)]) } : {}),
  };
}

export type ThreadHeaderRightInput = {
  inGroup: boolean;
  readOnly: boolean;
  t: TranslateFn;
  color: ColorValue;
  onGroupSettings?: (() => void) | null;
  onInvite?: (() => void) | null;
};

/** The trailing side before the calendar and call buttons: "Group settings" in a group, else "Invite a friend". */
export function threadHeaderRight({ inGroup, readOnly, t, color, onGroupSettings, onInvite }: ThreadHeaderRightInput): StackHeaderOptions {
  const handler = inGroup ? onGroupSettings : onInvite;
  if (readOnly || !handler) return { headerRight: undefined, unstable_headerRightItems: undefined };
  const label = inGroup ? t('Group settings') : t('Invite a friend');
  const glyph: SymbolGlyphName = inGroup ? 'settings-outline' : 'gift-outline';
  const symbol = inGroup ? 'gearshape' : 'gift';
  return {
    headerRight: () => <HeaderIconButton label={label} ios={symbol} android={glyph} color={color} onPress={handler} />,
    unstable_headerRightItems: iosAtLeast(26) ? barItems([barButton(label, symbol, handler)]) : undefined,
  };
}

/**
 * Adds the jump-to-date and call buttons after the trailing side of the options. With neither,
 * the options come back themselves.
 */
export function withCallButton(
  options: StackHeaderOptions,
  onCall: (() => void) | null | undefined,
  callLabel: string,
  color: ColorValue,
  calendar?: HeaderActionItem | null,
): StackHeaderOptions {
  if (!onCall && !calendar) return options;
  const added: Array<HeaderActionItem & { ios: SystemSymbolName; android: SymbolGlyphName }> = [];
  if (calendar) added.push({ ...calendar, ...CALENDAR_SYMBOL });
  if (onCall) added.push({ label: callLabel, onPress: onCall, ...CALL_SYMBOL });
  const { headerRight: earlier, unstable_headerRightItems: earlierItems } = options;
  return {
    headerRight: (props) => (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: TRAILING_BUTTON_GAP }}>
        {earlier?.(props)}
        {added.map((button) => (
          <HeaderIconButton
            key={button.ios}
            label={button.label}
            ios={button.ios}
            android={button.android}
            color={color}
            onPress={button.onPress}
          />
        ))}
      </View>
    ),
    unstable_headerRightItems: iosAtLeast(26)
      ? (props) => [...(earlierItems?.(props) ?? []), ...added.map((button) => barButton(button.label, button.ios, button.onPress))]
      : undefined,
  };
}

/** A leading text button in place of the back button, such as "Cancel" on a modal form. */
export function cancelHeaderOptions(label: string, onPress: () => void): StackHeaderOptions {
  return {
    headerBackVisible: false,
    headerLeft: () => <HeaderTextButton label={label} onPress={onPress} edge="leading" />,
    ...(iosAtLeast(26) ? { unstable_headerLeftItems: barItems([barButton(label, 'xmark', onPress, { variant: 'plain' })]) } : {}),
  };
}

/** An emphasised trailing text button, such as "Restore"; dimmed and inert while disabled. */
export function trailingHeaderOptions(label: string, onPress: () => void, disabled = false): StackHeaderOptions {
  return {
    headerRight: () => <HeaderTextButton label={label} onPress={onPress} edge="trailing" emphasised disabled={disabled} />,
    ...(iosAtLeast(26)
      ? {
          unstable_headerRightItems: barItems([
            barButton(label, 'checkmark', onPress, { variant: 'done', tintColor: native.label, disabled }),
          ]),
        }
      : {}),
  };
}

/**
 * The header of a chat route, built from the route alone so that it is ready before the chat
 * has loaded: the title, the trailing buttons (whose call and restore do nothing yet) and the
 * leading side of the split view. The chat screen lays its own options over these.
 */
export function chatRouteHeader(
  route: ChatHeaderRoute,
  t: TranslateFn,
  { split, inboxHidden, foldActive }: ChatHeaderSplitFlags,
  referralKnown = false,
): StackHeaderOptions {
  const params = readChatRouteParams(route.params);
  const inGroup = params.groupId !== '';
  const readOnly = params.readOnly === '1';
  const color = mobileTokens().foreground;
  const trailing = threadHeaderRight({
    inGroup,
    readOnly,
    t,
    color,
    onGroupSettings: () => pushChatRoute({ pathname: '/group-settings', params: { groupId: params.groupId } }),
    onInvite: referralKnown && params.botId !== '' ? openInvite : null,
  });
  const botChat = params.botId !== '' && !inGroup && !readOnly;
  return {
    headerTitleAlign: 'center',
    ...threadEdgeOptions(),
    headerTitle: () => <ChatHeaderTitle routeKey={route.key} params={route.params} />,
    ...withCallButton(trailing, botChat ? doNothing : null, t('Call'), color, null),
    ...threadHeaderLeft({ split, inboxHidden, foldActive, t, color }),
    ...(iosAtLeast(26) && !split && !readOnly
      ? { unstable_headerLeftItems: barItems([barButton(t('Jump to date'), 'calendar', () => openChatCalendar(route.key))]) }
      : {}),
    ...(readOnly ? trailingHeaderOptions(t('Restore'), doNothing) : {}),
  };
}
