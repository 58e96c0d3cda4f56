// The words of routine schedules in the UI's language. Every locale reads the English words
// until the routine copy catalog gives the others.
import { ENGLISH_CRON_LABELS, type CronLabels } from '@domain';

/** The cron preset labels of a UI locale. */
export function cronLabels(_locale: string): CronLabels {
  return ENGLISH_CRON_LABELS;
}
