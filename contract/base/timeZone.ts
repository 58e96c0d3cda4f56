// Time-zone names as the platform's date formatter knows them. Offsets such as "+05:00"
// are refused even where the formatter would take them: only zone names are stored.
import { boundedText } from './schema';

const TIME_ZONE_MAX_LENGTH = 64;
const UNKNOWN_TIME_ZONE = 'Unknown timezone';

/** Whether the text is a time-zone name that the platform's date formatter accepts. */
export function isValidTimeZone(text: string): boolean {
  if (text.startsWith('+') || text.startsWith('-')) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: text });
    return true;
  } catch {
    return false;
  }
}

export const TimeZoneSchema = boundedText({
  min: 1,
  max: TIME_ZONE_MAX_LENGTH,
  minMessage: UNKNOWN_TIME_ZONE,
  maxMessage: UNKNOWN_TIME_ZONE,
}).refine(
  (text) => text.length < 1 || text.length > TIME_ZONE_MAX_LENGTH || isValidTimeZone(text),
  UNKNOWN_TIME_ZONE,
);
