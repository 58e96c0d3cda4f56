// A failed save of a vault value and a refused identity confirmation leave nothing of the secret
// or the password with monitoring: neither a report nor the breadcrumbs of the next one hold them.
import { rpc } from '@core/api/rpc';
import { configureMobileMonitoring, resetMobileMonitoringForTests } from '@core/monitoring/monitoring';
import { reportMobileError } from '@core/monitoring/monitoringCapture';
import { confirmIdentity } from '@features/auth';
import { ISSUED_DSN, receivedReports, waitUntil } from '@test/monitoringReports';
import { testServerForFile } from '@test/server';
import { standInForFile } from '@test/standIn/forFile';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn/seeds/seed';
import { signInAgainst } from '@test/signedIn';

const standIn = standInForFile();
const reports = testServerForFile();
/**
 * Both texts contain "hunter", so the last check also catches a copy that was cut short but kept
 * that piece.
 */
const SECRET = 'vault-secret-hunter2-0042';
const PASSWORD = 'not-the-password-hunter3';

// Monitoring is configured before the sign-in, so it is already set up when the calls under test
// fail.
beforeEach(async () => {
  resetMobileMonitoringForTests();
  reports.current().on('GET', '/api/monitoring/config', { json: { dsn: ISSUED_DSN } });
  await configureMobileMonitoring(reports.current().url, {});
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

afterEach(() => resetMobileMonitoringForTests());

it('keeps a failed save’s value and a refused password out of every report and breadcrumb', async () => {
  await standIn.control().failNext('vault/put', { status: 500 });
  await expect(
    rpc('vault/put', { scope: 'account', destination: { name: 'deploy_token', origin: '', auth: { type: 'command' } }, value: SECRET, note: '' }),
  ).rejects.toThrow();
  await expect(confirmIdentity({ password: PASSWORD })).rejects.toThrow('Invalid password');
  // The marker is reported after both failures, so breadcrumbs they left would travel with it. Its
  // random part tells this report from others, and waiting for it keeps the checks below from
  // passing merely because nothing had arrived.
  const marker = `marker ${Math.random().toString(36).slice(2)}`;
  reportMobileError(new Error(marker), 'test.marker');
  await waitUntil(() => receivedReports(reports.current()).some((report) => report.value === marker), 'the marker report');
  const sent = receivedReports(reports.current()).map((report) => report.text).join('\n');
  // Without this line the negative checks would also pass on an empty text.
  expect(sent).toContain(marker);
  expect(sent).not.toContain(SECRET);
  expect(sent).not.toContain(PASSWORD);
  expect(sent).not.toContain('hunter');
});
