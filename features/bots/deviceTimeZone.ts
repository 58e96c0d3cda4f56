// The device's time zone as the date formatter resolves it.

/** The device's IANA time zone name; nothing when the formatter gives none or fails. */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}
