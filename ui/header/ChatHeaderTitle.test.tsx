/*
 * Checks the chat header's title: which name and avatar it shows, when a new name fades in, how
 * wide it may grow and where a press leads. A title can draw on three sources here: the route's
 * parameters, the inbox lookups of the services provider, and what is published under its route
 * key. `renderTitle` sets up the first two, and tests add the third with `publishChatTitle` after
 * the first draw. The helpers read opacity and width from the flattened styles, and the fade tests
 * run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { BotAvatar, GroupSeats } from '@avatars';
import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';

import { ChatHeaderServicesProvider, type ChatHeaderServices, type ChatTitleBot, type ChatTitleGroup } from './chatHeaderServices';
import { CHAT_TITLE_FADE_MS, ChatHeaderTitle, chatTitleMaxWidth } from './ChatHeaderTitle';
import { publishChatTitle, resetChatTitlesForTests } from './chatTitles';
import { loadSymbolFont } from '../controls/NativeSymbol';

const ADA: ChatTitleBot = { id: 'b1', name: 'Ada', status: 'idle', color: '#3E82F3', notifyOnFinish: false };
const TEAM: ChatTitleGroup = {
  members: [
    { botId: 'b1', name: 'Ada', color: '#3E82F3' },
    { botId: 'b2', name: 'Lin', color: '#E7712E' },
  ],
};

/**
 * Builds lookups over plain data. A missing id gives null, so with no argument every bot and group
 * is unknown.
 */
function services(inbox: { bots?: ChatTitleBot[]; groups?: Record<string, ChatTitleGroup> } = {}): ChatHeaderServices {
  return {
    useInboxBot: (botId) => inbox.bots?.find((bot) => bot.id === botId) ?? null,
    useInboxGroup: (groupId) => inbox.groups?.[groupId] ?? null,
    BotAvatar,
    GroupSeats,
  };
}

function withServices(value: ChatHeaderServices | null, children: ReactNode) {
  return value ? <ChatHeaderServicesProvider services={value}>{children}</ChatHeaderServicesProvider> : <>{children}</>;
}

/**
 * Leaving out `value` gives a provider that knows nobody; passing null explicitly gives no
 * provider at all.
 */
function renderTitle(params: Record<string, string>, value: ChatHeaderServices | null = services()) {
  return render(withServices(value, <ChatHeaderTitle routeKey="route-1" params={params} sides={{ leading: 96, trailing: 96 }} />));
}

function opacityOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).opacity;
}

function capsuleWidth(): unknown {
  // The capsule has no test id and is recognised by its corner radius of 999, so changing that
  // radius breaks this lookup.
  const capsule = screen.UNSAFE_getAllByType(View).find((view) => StyleSheet.flatten(view.props.style)?.borderRadius === 999);
  return StyleSheet.flatten(capsule?.props.style).maxWidth;
}

// Avatars are hidden from accessibility: the title's label speaks for them.
const HIDDEN = { includeHiddenElements: true };

beforeAll(loadSymbolFont);

beforeEach(() => {
  // Nearly all the tests use the key 'route-1', so a title published by one would otherwise show
  // up in the next.
  resetChatTitlesForTests();
});

afterEach(() => {
  // Done after each test and not at the end of one, so that a failed expectation cannot leave fake
  // timers behind.
  jest.useRealTimers();
});

describe('ChatHeaderTitle', () => {
  it('shows the placeholder circle and "Bot" at once for an unknown bot, and fades to the name once it is published', () => {
    jest.useFakeTimers();
    renderTitle({ botId: 'b1', name: '' });
    expect(screen.getByTestId('chat-title-avatar-placeholder', HIDDEN)).toBeTruthy();
    expect(opacityOf('Bot')).toBe(1);

    act(() => {
      publishChatTitle('route-1', { bot: ADA, name: 'Ada', status: 'idle' });
    });
    expect(screen.queryByTestId('chat-title-avatar-placeholder', HIDDEN)).toBeNull();
    expect(screen.getByTestId('bot-avatar', HIDDEN)).toBeTruthy();
    expect(screen.getByTestId('bot-avatar-muted', HIDDEN)).toBeTruthy();
    // No time has passed yet: both texts are mounted, the new one still invisible and the old one
    // at full strength.
    expect(opacityOf('Ada')).toBe(0);
    expect(opacityOf('Bot')).toBe(1);

    // Half way through, both opacities need only lie strictly between 0 and 1, so the test does
    // not depend on the easing curve.
    act(() => jest.advanceTimersByTime(CHAT_TITLE_FADE_MS / 2));
    const nameOpacity = Number(opacityOf('Ada'));
    const placeholderOpacity = Number(opacityOf('Bot'));
    expect(nameOpacity).toBeGreaterThan(0);
    expect(nameOpacity).toBeLessThan(1);
    expect(placeholderOpacity).toBeGreaterThan(0);
    expect(placeholderOpacity).toBeLessThan(1);

    // The extra 20 ms leave room for the last animation frame. After it the old text must be
    // unmounted, not merely transparent.
    act(() => jest.advanceTimersByTime(CHAT_TITLE_FADE_MS / 2 + 20));
    expect(opacityOf('Ada')).toBe(1);
    expect(screen.queryByText('Bot')).toBeNull();
  });

  it('shows a name it was opened with without a fade, also when it is republished unchanged', () => {
    jest.useFakeTimers();
    renderTitle({ botId: 'b1', name: 'Ada' });
    expect(opacityOf('Ada')).toBe(1);
    act(() => {
      publishChatTitle('route-1', { bot: ADA, name: 'Ada' });
    });
    // A new object with equal contents. A fade from 'Ada' to 'Ada' would mount the name twice,
    // which the count of one rules out.
    act(() => {
      publishChatTitle('route-1', { bot: ADA, name: 'Ada' });
    });
    expect(screen.getAllByText('Ada')).toHaveLength(1);
    expect(opacityOf('Ada')).toBe(1);
  });

  it('shows "Bot" for an opaque name, which is no placeholder: the name arrives without a fade', () => {
    jest.useFakeTimers();
    // The id-like name is not shown as it is. Unlike the empty name in the first test, it also
    // makes the published name replace 'Bot' at once, with no timer advanced.
    renderTitle({ botId: 'b1', name: '5f0c3a52-1b2d-4e8f-9a6b-3c4d5e6f7a8b' });
    expect(opacityOf('Bot')).toBe(1);
    act(() => {
      publishChatTitle('route-1', { bot: ADA, name: 'Ada' });
    });
    expect(screen.queryByText('Bot')).toBeNull();
    expect(opacityOf('Ada')).toBe(1);
  });

  it('finds the bot and its name in the inbox while the chat has published nothing', () => {
    // The parameters hold no name, so both the name and the avatar have to come from the inbox
    // entry.
    renderTitle({ botId: 'b1' }, services({ bots: [ADA] }));
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByTestId('bot-avatar', HIDDEN)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
  });

  it('finds no bot and no group without a provider', () => {
    renderTitle({ botId: 'b1' }, null);
    expect(screen.getByTestId('chat-title-avatar-placeholder', HIDDEN)).toBeTruthy();
    expect(screen.getByText('Bot')).toBeTruthy();
  });

  it('shows a group chat with its seats, each with its member’s idle still, and the "Group" placeholder', async () => {
    // Both ids are given and the group wins. `TEAM` has no name, hence the placeholder text.
    renderTitle({ groupId: 'g1', botId: 'b1' }, services({ groups: { g1: TEAM } }));
    expect(screen.getByText('Group')).toBeTruthy();
    expect(screen.getAllByTestId('group-seat-member', HIDDEN)).toHaveLength(2);
    // The stills appear later than the seats, so they are awaited. The pattern leaves the two
    // digits open and fixes the idle state.
    expect(await screen.findAllByTestId(/^seat-still-p\d\d-idle$/, HIDDEN)).toHaveLength(2);
    expect(screen.queryByTestId('chat-title-avatar-placeholder', HIDDEN)).toBeNull();
  });

  it('labels a pressable title "Profile" and a read-only one with the chat’s name, which does not press', () => {
    renderTitle({ botId: 'b1', name: 'Ada' });
    expect(screen.getByRole('button', { name: 'Profile' })).toBeEnabled();
    screen.unmount();
    // The flag is the string '1' because route parameters are text.
    renderTitle({ botId: 'b1', name: 'Ada', readOnly: '1' });
    expect(screen.getByRole('button', { name: 'Ada' })).toBeDisabled();
  });

  // The title leaves the wider side's 96 of controls and a margin of 16 free on both sides.
  it.each([
    [300, 80],
    [320, 96],
    [390, 166],
    [476, 220],
    [1280, 220],
  ])('limits the capsule in a window %i wide to %i', (width, limit) => {
    // With 96 + 16 = 112 kept free on each side, 390 leaves 166 and 320 leaves 96. A width of 300
    // would leave 76 and is raised to the minimum of 80; 476 would leave 252 and is held to the
    // maximum of 220.
    windowMetricsFake.set({ width });
    renderTitle({ botId: 'b1', name: 'Ada' });
    expect(capsuleWidth()).toBe(limit);
  });

  it('pushes the profile as a pathname with its own parameters, whatever the name holds', () => {
    // Pasted unescaped into a URL, this name would add a second `botId` and more. The parameters
    // read back below must still be the original two.
    const name = 'Ada&botId=b2?groupId=g9';
    const view = renderRouter({
      index: () => <ChatHeaderTitle routeKey="route-1" params={{ botId: 'b1', name }} sides={{ leading: 96, trailing: 96 }} />,
      'bot-profile': () => null,
    });
    fireEvent.press(routerScreen.getByRole('button', { name: 'Profile' }));
    expect(view.getPathname()).toBe('/bot-profile');
    expect(view.getSearchParams()).toEqual({ botId: 'b1', name });
  });
});

describe('chatTitleMaxWidth', () => {
  // A phone-wide header with the back button on one side and the gift, calendar and call on the other.
  const SIDES = { leading: 56, trailing: 140 };

  it('leaves the wider side free on both sides where the native header keeps the title centred', () => {
    // The wider side counts twice: 390 - 2 * (140 + 16) = 78, raised to the minimum of 80. In the
    // next case 476 - 2 * (56 + 16) = 332 is cut to 220.
    expect(chatTitleMaxWidth(390, SIDES)).toBe(80);
    expect(chatTitleMaxWidth(476, { leading: 56, trailing: 56 })).toBe(220);
  });

  it('leaves each side its own width in the browser, whose header lets the title shift', () => {
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      // Comes to 162, where the centred rule gives 80 for the same window and sides.
      expect(chatTitleMaxWidth(390, SIDES)).toBe(390 - 56 - 140 - 2 * 16);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests running as the
      // browser.
      web.restore();
    }
  });
});
