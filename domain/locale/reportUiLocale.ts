/** How many sends one report makes at most while the locale keeps changing under it. */
export const REPORT_UI_LOCALE_MAX_ROUNDS = 5;

/**
 * Sends the current locale until the one sent is still the current one afterwards.
 * Rejects with the sender's failure, or when the locale kept changing for
 * REPORT_UI_LOCALE_MAX_ROUNDS sends (the next report sends it again).
 */
export async function reportUiLocale<L extends string>(
  readLocale: () => L,
  send: (locale: L) => Promise<unknown>,
): Promise<void> {
  for (let round = 0; round < REPORT_UI_LOCALE_MAX_ROUNDS; round += 1) {
    const locale = readLocale();
    await send(locale);
    if (readLocale() === locale) return;
  }
  throw new Error(`The UI locale kept changing over ${REPORT_UI_LOCALE_MAX_ROUNDS} reports`);
}
