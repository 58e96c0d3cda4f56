import type { NativeStackHeaderItem, NativeStackNavigationOptions } from 'expo-router';
import { createContext, useContext, type ReactNode } from 'react';
import { Platform, View, type ColorValue } from 'react-native';

import type { TranslateFn } from '@domain';

import { mobileTokens } from '../theme/appearance';
import { ChatHeaderTitle, readChatRouteParams, type ChatHeaderSideWidths } from './ChatHeaderTitle';
import { openInvite, pushChatRoute } from './chatRoutes';
import { openChatCalendar } from './chatTitles';
import { headerBarButton, type HeaderSystemSymbol } from './headerBarItems';
import { HEADER_EDGE_INSET, HEADER_ICON_SIZE, HeaderIconButton } from './HeaderIconButton';
import { HEADER_CONTROL_SIZE, HEADER_TITLE_SIDE_MARGIN } from './headerOptions';
import { HeaderTextButton } from './HeaderTextButton';
import type { SymbolGlyphName } from '../controls/NativeSymbol';
import { native } from '../theme/nativeColors';
import { iosAtLeast } from '../native/platformVersion';
import { setInboxHidden } from '../layout/splitView';
import { stackBackButton } from './stackBack';

/**
 * A partial set of the stack header's options. Callers merge sets in order, a later set
 * overriding an earlier one setting by setting; a set that must clear a setting gives it as undefined.
 */
export type StackHeaderOptions = TitleContainerOption & Pick<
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

/** The drawn header's settings for its title's and its sides' boxes, which the browser's header reads beside the native ones. */
type TitleContainerOption = {
  headerTitleContainerStyle?: { marginHorizontal: number };
  headerLeftContainerStyle?: { minWidth: number };
  headerRightContainerStyle?: { minWidth: number };
};

/** The split flags of the split view that the leading side follows. */
export type ChatHeaderSplitFlags = { split: boolean; inboxHidden: boolean; foldActive: boolean };

/** A route as the navigator hands it to a screen's options: its unique key and its parameters. */
export type ChatHeaderRoute = { key: string; params?: object | undefined };

/** A button added to the trailing side: its label and what a press does. */
export type HeaderActionItem = { label: string; onPress: () => void };

// The trailing icons stand 20 apart; each sits in the middle of a header control's box, whose
// margins around the icon already hold that space.
const TRAILING_ICON_GAP = 20;
const TRAILING_BUTTON_GAP = Math.max(0, TRAILING_ICON_GAP - (HEADER_CONTROL_SIZE - HEADER_ICON_SIZE));
const CALENDAR_SYMBOL = { ios: 'calendar', android: 'calendar-outline' } as const;
const CALL_SYMBOL = { ios: 'phone', android: 'call-outline' } as const;

/** The thread's scroll-edge effects: hidden on all four edges. */
export const threadScrollEdgeEffects = Object.freeze({
  top: 'hidden',
  bottom: 'hidden',
  left: 'hidden',
  right: 'hidden',
} as const);

// Set inside the trailing row, whose own margin keeps the header's edge, so that a button built for
// the trailing side alone keeps no second margin there.
const InTrailingRow = createContext(false);

function TrailingEdge({ children }: { children: ReactNode }) {
  const inRow = useContext(InTrailingRow);
  return <View style={{ marginEnd: inRow ? 0 : HEADER_EDGE_INSET }}>{children}</View>;
}

function doNothing(): void {
  // Stands in until the chat screen gives its own handler.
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
      headerLeft: split ? undefined : stackBackButton(t),
      ...(nativeItems ? { unstable_headerLeftItems: barItems([]) } : {}),
    };
  }
  const label = inboxHidden ? t('Show chats') : t('Hide chats');
  const glyph: SymbolGlyphName = inboxHidden ? 'contract-outline' : 'expand-outline';
  const symbol = inboxHidden ? 'sidebar.left' : 'arrow.up.left.and.arrow.down.right';
  const toggle = () => setInboxHidden(!inboxHidden);
  return {
    headerBackVisible: false,
    headerLeft: () => (
      <View style={{ marginStart: HEADER_EDGE_INSET }}>
        <HeaderIconButton label={label} ios={symbol} android={glyph} color={color} onPress={toggle} />
      </View>
    ),
    ...(nativeItems ? { unstable_headerLeftItems: barItems([headerBarButton(label, 'sidebar.left', toggle)]) } : {}),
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
    headerRight: () => (
      <TrailingEdge>
        <HeaderIconButton label={label} ios={symbol} android={glyph} color={color} onPress={handler} />
      </TrailingEdge>
    ),
    unstable_headerRightItems: iosAtLeast(26) ? barItems([headerBarButton(label, symbol, handler)]) : undefined,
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
  const added: Array<HeaderActionItem & { ios: HeaderSystemSymbol; android: SymbolGlyphName }> = [];
  if (calendar) added.push({ ...calendar, ...CALENDAR_SYMBOL });
  if (onCall) added.push({ label: callLabel, onPress: onCall, ...CALL_SYMBOL });
  const { headerRight: earlier, unstable_headerRightItems: earlierItems } = options;
  return {
    headerRight: (props) => (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: TRAILING_BUTTON_GAP, marginEnd: HEADER_EDGE_INSET }}>
        <InTrailingRow.Provider value>{earlier?.(props)}</InTrailingRow.Provider>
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
      ? (props) => [...(earlierItems?.(props) ?? []), ...added.map((button) => headerBarButton(button.label, button.ios, button.onPress))]
      : undefined,
  };
}

// Widths of what the sides of a chat header hold, for the share of the width its title may take.
// The stack's back button is an icon in a box of a header control's size within its margins.
const BACK_BUTTON_WIDTH = HEADER_CONTROL_SIZE + 12;
// "Restore" at the text button's size with its padding towards the title and its edge margin.
const RESTORE_BUTTON_WIDTH = 100;

/** What a chat header shows on its sides, besides its title. */
export type ChatHeaderSides = {
  readonly leading: 'back' | 'toggle' | 'none';
  /** Icon buttons on the trailing side. */
  readonly trailingIcons: number;
  /** The trailing side holds the "Restore" text button in place of icons. */
  readonly trailingText: boolean;
};

/** The widths of a chat header's leading and trailing sides. */
export function chatHeaderSideWidths({ leading, trailingIcons, trailingText }: ChatHeaderSides): ChatHeaderSideWidths {
  const leadingWidth = leading === 'back' ? BACK_BUTTON_WIDTH : leading === 'toggle' ? HEADER_CONTROL_SIZE + HEADER_EDGE_INSET : 0;
  const icons = trailingIcons > 0 ? trailingIcons * HEADER_CONTROL_SIZE + (trailingIcons - 1) * TRAILING_BUTTON_GAP + HEADER_EDGE_INSET : 0;
  return { leading: leadingWidth, trailing: trailingText ? RESTORE_BUTTON_WIDTH : icons };
}

/** A leading text button in place of the back button, such as "Cancel" on a modal form. */
export function cancelHeaderOptions(label: string, onPress: () => void): StackHeaderOptions {
  return {
    headerBackVisible: false,
    headerLeft: () => <HeaderTextButton label={label} onPress={onPress} edge="leading" />,
    ...(iosAtLeast(26) ? { unstable_headerLeftItems: barItems([headerBarButton(label, 'xmark', onPress, { variant: 'plain' })]) } : {}),
  };
}

/** An emphasised trailing text button, such as "Restore"; dimmed and inert while disabled. */
export function trailingHeaderOptions(label: string, onPress: () => void, disabled = false): StackHeaderOptions {
  return {
    headerRight: () => <HeaderTextButton label={label} onPress={onPress} edge="trailing" emphasised disabled={disabled} />,
    ...(iosAtLeast(26)
      ? {
          unstable_headerRightItems: barItems([
            headerBarButton(label, 'checkmark', onPress, { variant: 'done', tintColor: native.label, disabled }),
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
  // The sides as the chat screen will show them: the calendar joins the trailing buttons once it is up,
  // except where the native bar carries it on the leading side.
  const calendarTrailing = !readOnly && !(iosAtLeast(26) && !split);
  const sides = chatHeaderSideWidths({
    leading: !split ? 'back' : foldActive ? 'none' : 'toggle',
    trailingIcons: readOnly
      ? 0
      : (inGroup ? 1 : 0) + (botChat && referralKnown ? 1 : 0) + (calendarTrailing ? 1 : 0) + (botChat ? 1 : 0),
    trailingText: readOnly,
  });
  return {
    headerTitleAlign: 'center',
    headerTitleContainerStyle: { marginHorizontal: HEADER_TITLE_SIDE_MARGIN },
    // The browser's header shares its width out evenly between the sides around a centred title;
    // each side keeps at least its own controls' width, so a title too wide to stay centred shifts
    // towards the narrower side rather than being cut to the width of the wider one.
    ...(Platform.OS === 'web'
      ? { headerLeftContainerStyle: { minWidth: sides.leading }, headerRightContainerStyle: { minWidth: sides.trailing } }
      : {}),
    ...threadEdgeOptions(),
    headerTitle: () => <ChatHeaderTitle routeKey={route.key} params={route.params} sides={sides} />,
    ...withCallButton(trailing, botChat ? doNothing : null, t('Call'), color, null),
    ...threadHeaderLeft({ split, inboxHidden, foldActive, t, color }),
    ...(iosAtLeast(26) && !split && !readOnly
      ? { unstable_headerLeftItems: barItems([headerBarButton(t('Jump to date'), 'calendar', () => openChatCalendar(route.key))]) }
      : {}),
    ...(readOnly ? trailingHeaderOptions(t('Restore'), doNothing) : {}),
  };
}
