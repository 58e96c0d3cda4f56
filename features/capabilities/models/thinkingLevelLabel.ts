// The label of a thinking level as the model settings show it.
import type { ThinkingLevel } from '@contract';
import type { TranslateFn } from '@domain';

const LEVEL_LABELS: Readonly<Partial<Record<string, string>>> = Object.freeze({
  minimal: 'Minimal',
  low: 'Low',
  medium: 'Medium',
  high: 'High',
  xhigh: 'Extra high',
  max: 'Max',
});

/** The translated label of a level; any other value, "off" included, with its first character upper-cased, untranslated. */
export function thinkingLevelLabel(level: ThinkingLevel | string, t: TranslateFn): string {
  const label = LEVEL_LABELS[level];
  if (label !== undefined) return t(label);
  return level.charAt(0).toUpperCase() + level.slice(1);
}
