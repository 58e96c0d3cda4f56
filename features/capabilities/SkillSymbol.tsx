// The document symbol that stands for a skill wherever skills are listed or shown.
import { native, NativeSymbol } from '@ui';

const DEFAULT_SKILL_SYMBOL_SIZE = 15;

export type SkillSymbolProps = { readonly size?: number };

export function SkillSymbol({ size = DEFAULT_SKILL_SYMBOL_SIZE }: SkillSymbolProps) {
  return <NativeSymbol ios="doc.text" android="document-text-outline" size={size} color={native.secondaryLabel} />;
}
