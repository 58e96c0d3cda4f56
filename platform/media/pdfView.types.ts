import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewProps = {
  uri: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /** The view could not show the document. */
  onLoadError: () => void;
};

/** The app's own native PDF view; nothing where the device lacks it. */
export type PdfViewPlatform = { view(): ComponentType<PdfViewProps> | null };
