import { native } from '../theme/nativeColors';
import { NativeSymbol } from './NativeSymbol';
import { useResolvedAppearance } from '../theme/useAppearance';

const CHEVRON_SIZE = 14;
const CHECKMARK_SIZE = 16;

export type ChevronProps = { expanded?: boolean };

/** The disclosure chevron: forward, or down when expanded. */
export function Chevron({ expanded = false }: ChevronProps) {
  // The semantic colours are read at the moment of use; the appearance keys the redraw.
  useResolvedAppearance();
  return expanded ? (
    <NativeSymbol ios="chevron.down" android="chevron-down" size={CHEVRON_SIZE} color={native.tertiaryLabel} />
  ) : (
    <NativeSymbol ios="chevron.right" android="chevron-forward" size={CHEVRON_SIZE} color={native.tertiaryLabel} />
  );
}

/** The check mark of a chosen item. */
export function Checkmark() {
  useResolvedAppearance();
  return <NativeSymbol ios="checkmark" android="checkmark" size={CHECKMARK_SIZE} color={native.label} />;
}
