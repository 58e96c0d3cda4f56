/*
 * Describes the root navigation stack and decides what surrounds the screens in it. ShellStack
 * turns its props and the split view state into options, and the Stack hands a screen's route,
 * navigation and options to screenLayout, which nests the wrappers around it. The presentation
 * chosen in the options therefore has a second effect: it also decides whether the screen gets the
 * close frame and whether it counts as lying beside the inbox pane.
 */
import { Stack, type NativeStackNavigationOptions } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import type { ColorValue } from 'react-native';

import { AvatarScreenFocus, type AvatarFocusNavigation } from '@avatars';
import type { TranslateFn } from '@domain';
import { InboxBesideContext, chatRouteHeader, floatingHeaderOptions, glassHeaderOptions, native, stackBackButton, useSplitView } from '@ui';

import { SheetCloseFrame } from './SheetCloseFrame';
import { SIGNED_OUT_ROUTES, SignedInScreen, type LeadToSignIn } from './signedInGate';

type ScreenOptions = NativeStackNavigationOptions;

type StackProps = { t: TranslateFn; referralPending: boolean; background: ColorValue; text: ColorValue; leadToSignIn: LeadToSignIn };

/**
 * Translates the title here, so a caller passes the untranslated text.
 */
function glass(t: TranslateFn, title: string): ScreenOptions {
  return glassHeaderOptions(t(title));
}

type LayoutProps = { route: { name: string }; navigation: unknown; options: ScreenOptions; children: ReactNode };

/**
 * Every screen's avatars learn whether it is focused; a presented screen keeps its full left inset;
 * a sheet gets its own close control where the platform gives it none; a signed-in route needs a session.
 */
function screenLayout({ route, navigation, options, children }: LayoutProps, leadToSignIn: LeadToSignIn) {
  // The wrappers nest from the inside out, so the order of these steps matters: the session gate
  // ends up around the close frame, and the inbox context around both.
  let wrapped = <AvatarScreenFocus navigation={navigation as AvatarFocusNavigation}>{children}</AvatarScreenFocus>;
  // Only formSheet counts: invite, new-organization and page-share get the frame, while a modal
  // such as new-bot does not.
  if (options.presentation === 'formSheet') wrapped = <SheetCloseFrame>{wrapped}</SheetCloseFrame>;
  // The check is by exclusion, so a new route is gated until its name is in SIGNED_OUT_ROUTES.
  if (!SIGNED_OUT_ROUTES.has(route.name)) wrapped = <SignedInScreen leadToSignIn={leadToSignIn}>{wrapped}</SignedInScreen>;
  // An explicit 'card', as search and (settings) have, is treated like no presentation and keeps
  // the value SplitFrame provides. For the other presentations this nearer provider overrides it,
  // because such a screen lies over the pane and is not kept off the left edge by it.
  return options.presentation !== undefined && options.presentation !== 'card' ? (
    <InboxBesideContext.Provider value={false}>{wrapped}</InboxBesideContext.Provider>
  ) : (
    wrapped
  );
}

/** The root screen stack with each screen's presentation; route files it does not name open with the defaults. */
export function ShellStack({ t, referralPending, background, text, leadToSignIn }: StackProps) {
  const splitView = useSplitView();
  // Kept stable between renders, so the Stack gets a new layout function only when leadToSignIn
  // changes.
  const layout = useCallback((props: LayoutProps) => screenLayout(props, leadToSignIn), [leadToSignIn]);
  // In a split window a chat opens without animation; otherwise the empty object adds no key and
  // the default animation stays.
  const chatOpening = splitView.split ? ({ animation: 'none' } as const) : {};
  const sheet = { headerShown: false, sheetGrabberVisible: false, sheetExpandsWhenScrolledToEdge: false } as const;
  const formSheet = { headerShown: false, presentation: 'formSheet', sheetAllowedDetents: 'fitToContents', sheetGrabberVisible: true } as const;
  // With backButton true, as for new-group, headerBackVisible is left unset so the defaults hold;
  // otherwise the back button is hidden.
  const modal = (title: string, backButton = false): ScreenOptions => ({
    title: t(title),
    presentation: 'modal',
    gestureEnabled: true,
    ...(backButton ? {} : { headerBackVisible: false }),
  });
  // Keys written after the floatingHeaderOptions spread win over it, while headerStyle, written
  // before it, can be replaced by it. A screen's own options override these defaults in turn, as
  // (settings) does with contentStyle.
  return (
    <Stack
      screenLayout={layout}
      screenOptions={{
        headerStyle: { backgroundColor: background },
        ...floatingHeaderOptions(),
        headerTintColor: text,
        headerShadowVisible: false,
        headerBackButtonDisplayMode: 'minimal',
        headerLeft: stackBackButton(t),
        contentStyle: { backgroundColor: native.page },
      }}
    >
      <Stack.Screen name="index" options={{ headerShown: false, title: 'Quillome' }} />
      <Stack.Screen name="search" options={{ ...sheet, presentation: 'card', sheetAllowedDetents: [1] }} />
      <Stack.Screen name="share" options={{ headerShown: false }} />
      <Stack.Screen name="sign-in" options={{ headerShown: false }} />
      <Stack.Screen
        name="(settings)"
        options={{ ...sheet, presentation: 'card', sheetAllowedDetents: [0.95], contentStyle: { backgroundColor: native.groupedPage } }}
      />
      <Stack.Screen name="invite" options={formSheet} />
      <Stack.Screen name="new-bot" options={modal('New bot')} />
      <Stack.Screen name="new-group" options={modal('New group chat', true)} />
      <Stack.Screen name="new-space" options={modal('New private space')} />
      <Stack.Screen name="space-members" options={modal('Members')} />
      <Stack.Screen name="new-organization" options={{ ...formSheet, contentStyle: { backgroundColor: native.groupedPage } }} />
      <Stack.Screen name="artifacts" options={glass(t, 'Artifacts')} />
      <Stack.Screen name="artifact" options={{ title: t('Artifact') }} />
      <Stack.Screen name="pages" options={glass(t, 'Pages')} />
      <Stack.Screen name="page" options={{ headerShown: false, presentation: 'fullScreenModal' }} />
      <Stack.Screen
        name="page-share"
        options={{
          headerShown: false,
          presentation: 'formSheet',
          sheetAllowedDetents: [0.6, 1],
          sheetGrabberVisible: true,
          contentStyle: { backgroundColor: native.groupedPage },
        }}
      />
      <Stack.Screen
        name="group-thread"
        options={({ route }) => ({ title: t('Group'), ...chatOpening, ...chatRouteHeader(route, t, splitView, referralPending) })}
      />
      <Stack.Screen name="group-profile" options={glass(t, 'Profile')} />
      <Stack.Screen name="group-settings" options={glass(t, 'Group settings')} />
      <Stack.Screen name="bot-profile" options={glass(t, 'Profile')} />
      <Stack.Screen name="bot-settings" options={glass(t, 'Chat settings')} />
      <Stack.Screen name="bot-model" options={glass(t, 'Model')} />
      <Stack.Screen
        name="thread"
        options={({ route }) => ({ title: t('Thread'), ...chatOpening, ...chatRouteHeader(route, t, splitView, referralPending) })}
      />
      <Stack.Screen name="routines" options={glass(t, 'Routines')} />
      <Stack.Screen name="routine" options={glass(t, 'Routine')} />
      <Stack.Screen name="routine-runs" options={glass(t, 'Run history')} />
      <Stack.Screen name="board" options={glass(t, 'Board')} />
      <Stack.Screen name="computer" options={{ title: t('Computer') }} />
      <Stack.Screen name="+not-found" options={{ title: t('Page not found') }} />
      <Stack.Screen
        name="image"
        options={{ headerShown: false, presentation: 'transparentModal', contentStyle: { backgroundColor: 'transparent' }, animation: 'fade' }}
      />
    </Stack>
  );
}
