import type { ComponentType, ReactNode } from 'react';
import type { ColorValue } from 'react-native';

/** The weights the app draws system symbols in. */
export type SystemSymbolWeight = 'regular' | 'medium' | 'semibold';

/** A system symbol by name, tinted, at a size in points, scaled to fit its square. */
export type SystemSymbolProps = {
  readonly name: string;
  readonly size: number;
  readonly color: ColorValue;
  readonly weight: SystemSymbolWeight;
  /** Drawn instead where the symbol view itself is missing from the build. */
  readonly fallback: ReactNode;
};

export type SystemSymbolPlatform = {
  /** The view that draws the platform's system symbols; null where the platform has none. */
  view(): ComponentType<SystemSymbolProps> | null;
};
