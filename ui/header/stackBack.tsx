import type { NativeStackNavigationOptions } from 'expo-router';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { Platform } from 'react-native';

import type { TranslateFn } from '@domain';

import { HEADER_EDGE_INSET } from './HeaderIconButton';
import { HEADER_CONTROL_SIZE } from './headerOptions';

type HeaderLeft = NativeStackNavigationOptions['headerLeft'];

// The back button's own box is no larger than its arrow; a header control's box keeps the arrow
// where it was and gives the touch its full size.
const BACK_BOX = {
  minWidth: HEADER_CONTROL_SIZE,
  minHeight: HEADER_CONTROL_SIZE,
  marginVertical: 0,
  marginHorizontal: 0,
  marginStart: HEADER_EDGE_INSET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The accessibility label of the stack's back button: the screen it leads back to, in the UI language. */
export function stackBackLabel(t: TranslateFn, previousTitle: string | undefined): string {
  return previousTitle ? t('{screen}, back', { screen: previousTitle }) : t('Go back');
}

/**
 * The stack's back button for the browser's drawn header: the navigation library's own, labelled
 * in the UI language in place of its English default, in a box of a header control's size. The
 * phone's native header draws and labels its own, so there this is nothing. Screens that clear a
 * leading control of their own give this back as their `headerLeft`.
 */
export function stackBackButton(t: TranslateFn): HeaderLeft {
  if (Platform.OS !== 'web') return undefined;
  return function StackBack(props) {
    if (!props.canGoBack) return null;
    const given = props as HeaderBackButtonProps;
    return <HeaderBackButton {...given} accessibilityLabel={stackBackLabel(t, given.label)} style={BACK_BOX} />;
  };
}
