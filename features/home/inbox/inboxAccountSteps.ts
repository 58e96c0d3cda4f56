// The account steps that follow a successful inbox load once per user and app run: handing the
// device's time zone to an account that has none, and telling the server the UI language when
// the account's differs. The handled user ids live for the app's lifetime, shared by every inbox.
import { AppLocaleSchema, type Me } from '@contract';
import { rpc } from '@core/api/rpc';
import { reportUiLocale } from '@domain';
import { deviceTimeZone } from '@features/bots';
import { getActiveUiLocale } from '@i18n';

let timeZoneUserId: string | null = null;
let localeUserId: string | null = null;

function ignore(): void {
  // These steps are best effort: a failure changes nothing and is not tried again this run.
}

/** The account steps for the user, each at most once per app run (also when its call failed). */
export function runInboxAccountSteps(account: Me): void {
  if (account.userId !== timeZoneUserId && account.timezone === null) {
    timeZoneUserId = account.userId;
    const zone = deviceTimeZone();
    if (zone !== undefined) void rpc('preferences/adoptTimezone', { timezone: zone }).catch(ignore);
  }
  if (account.userId !== localeUserId && account.locale !== undefined) {
    localeUserId = account.userId;
    if (account.locale !== getActiveUiLocale()) {
      void reportUiLocale(getActiveUiLocale, (locale) => rpc('preferences/update', { locale: AppLocaleSchema.parse(locale) })).catch(
        ignore,
      );
    }
  }
}

export function resetInboxAccountStepsForTests(): void {
  timeZoneUserId = null;
  localeUserId = null;
}
