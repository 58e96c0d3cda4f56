import { Platform } from 'react-native';

/** Width, height or minimum height of header controls, in points. */
export const HEADER_CONTROL_SIZE = 44;

/**
 * The margin on each side of a header's title. The browser's drawn header takes it from the
 * options (the phone's native toolbar keeps its own), so a centred title there may use the width
 * its sides leave.
 */
export const HEADER_TITLE_SIDE_MARGIN = Platform.OS === 'web' ? 4 : 16;

/** The largest font scale a header title follows. */
export const HEADER_TITLE_MAX_FONT_SCALE = 1.35;

/** A partial set of stack-header options; callers merge sets in order. */
export type HeaderOptions = { title?: string };

/** Header options that set the title and nothing else. */
export function glassHeaderOptions(title: string): HeaderOptions {
  return { title };
}

/** Header options of a floating header: none on this platform. */
export function floatingHeaderOptions(): HeaderOptions {
  return {};
}
