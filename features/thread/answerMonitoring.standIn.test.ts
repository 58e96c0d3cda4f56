// A secret answer that fails leaves nothing of the secret with monitoring: neither the report of
// a failure nor the breadcrumbs that travel with the next report hold the answer's input.
import { configureMobileMonitoring, resetMobileMonitoringForTests } from '@core/monitoring/monitoring';
import { reportMobileError } from '@core/monitoring/monitoringCapture';
import { ISSUED_DSN, receivedReports, waitUntil } from '@test/monitoringReports';
import { testServerForFile } from '@test/server';
import { standInForFile } from '@test/standIn/forFile';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn/seeds/seed';
import { signInAgainst } from '@test/signedIn';

import { answerThreadMessage } from './composer/threadSendHelpers';

const standIn = standInForFile();
const reports = testServerForFile();
const SECRET = 'hunter2-card-4111111111111111';

// The config reply is registered before monitoring is configured against that server, and sign-in
// comes last, so monitoring is already set up when the answers are sent.
beforeEach(async () => {
  resetMobileMonitoringForTests();
  reports.current().on('GET', '/api/monitoring/config', { json: { dsn: ISSUED_DSN } });
  await configureMobileMonitoring(reports.current().url, {});
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

afterEach(() => resetMobileMonitoringForTests());

const context = {
  readOnly: false,
  botId: SEED_WRITER_BOT_ID,
  groupId: undefined,
  focused: () => true,
  isCurrentTarget: () => true,
  markCaughtUp: () => undefined,
  refresh: async () => undefined,
};

// The first case makes the service answer 503. The second scripts nothing and relies on the
// made-up run and message ids being refused.
it.each([
  ['a server failure', async () => standIn.control().failNext('threads/answer', { status: 503 })],
  ['an unknown run', async () => undefined],
])('after %s, no report or breadcrumb holds the secret', async (_case, script) => {
  await script();
  const fields = [{ label: 'PIN', value: SECRET, hidden: true }];
  // The secret travels both ways an answer can carry it: here as a hidden field's value, and in
  // the next call as the answer text itself.
  await expect(answerThreadMessage(context, { id: 'message-x', runId: 'run-x' }, '', fields, false, false)).rejects.toThrow();
  await expect(answerThreadMessage(context, { id: 'message-x', runId: 'run-x' }, SECRET)).rejects.toThrow();
  // A random marker tells this test's own report from others the server received.
  const marker = `marker ${Math.random().toString(36).slice(2)}`;
  reportMobileError(new Error(marker), 'test.marker');
  // Waiting for the marker proves that reports do arrive and gives breadcrumbs from the failed
  // answers a report to travel with. Without it, the checks for absence would pass on an empty
  // list.
  await waitUntil(() => receivedReports(reports.current()).some((report) => report.value === marker), 'the marker report');
  const sent = receivedReports(reports.current()).map((report) => report.text).join('\n');
  expect(sent).toContain(marker);
  expect(sent).not.toContain(SECRET);
  // The front part is looked for separately, so a shortened or partly masked secret fails as well.
  expect(sent).not.toContain('hunter2');
});
