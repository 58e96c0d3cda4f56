/*
 * Runs the reporter with a locale reader and a fake sender, then checks what was sent. The reader
 * is a function, so a sender can change the locale in the middle of a report.
 */
import { REPORT_UI_LOCALE_MAX_ROUNDS, reportUiLocale } from './reportUiLocale';

describe('reportUiLocale', () => {
  it('sends once when the locale stays put', async () => {
    const sent: string[] = [];
    await reportUiLocale(
      () => 'de',
      async (locale) => {
        sent.push(locale);
      },
    );
    expect(sent).toEqual(['de']);
  });

  it('sends again while the locale changed during a send', async () => {
    const changes = ['ja', 'pl'];
    let current = 'de';
    const sent: string[] = [];
    await reportUiLocale(
      () => current,
      async (locale) => {
        sent.push(locale);
        // Takes effect before the reporter rereads the locale: 'de' gives way to 'ja', then 'pl'.
        // The third send finds the list empty, so 'pl' stays and the loop ends.
        current = changes.shift() ?? current;
      },
    );
    expect(sent).toEqual(['de', 'ja', 'pl']);
  });

  it('rejects with the delivery’s failure', async () => {
    const send = jest.fn().mockRejectedValue(new Error('offline'));
    await expect(reportUiLocale(() => 'de', send)).rejects.toThrow('offline');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('stops after a bounded number of sends when the locale never comes to rest', async () => {
    let round = 0;
    const send = jest.fn(async () => {
      // Each send moves the locale on, 'locale 0' to 'locale 1', so no reread matches.
      round += 1;
    });
    await expect(reportUiLocale(() => `locale ${round}`, send)).rejects.toThrow('kept changing');
    expect(send).toHaveBeenCalledTimes(REPORT_UI_LOCALE_MAX_ROUNDS);
  });
});
