/*
 * Checks how a failed run's error text becomes what the chat shows, from the wording functions up
 * to the mounted hook, sheet and notices. The first suite normalises raw error texts against a
 * fixed time and compares the resulting strings. The second mounts the hook in an in-memory router
 * with stub screens and lets it ask a test server for the billing status. There the state travels
 * two ways: drawn on screen, and copied after each render into a module variable that is cleared
 * before each test. The last suite renders the notices alone, with neither hook nor router.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act, renderRouter } from 'expo-router/testing-library';

import type { RunStatus } from '@contract';
import { MODEL_CREDITS_EXHAUSTED_ERROR, normalizeRunError, type RunErrorRecord } from '@domain';
import { t } from '@i18n';
import { clipboardFake } from '@platform/fakes/sharing/clipboard';
import { untilTrue } from '@test/realTurns';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';
import {
  AUTH_FAILURE_RUN_ERROR,
  keyLimitRunError,
  MODEL_ERROR_RUN_ERROR,
  RATE_LIMIT_RUN_ERROR,
} from '@test/standIn/core/runFailures';

import { RunErrorSheet } from './RunErrorSheet';
import { computerHoursOutCopy, runErrorActionLabel, runErrorDiagnostic, runErrorWhatHappened } from './runErrorTexts';
import { ThreadErrorNotice, ThreadFetchErrorNotice } from './ThreadErrorNotice';
import { useThreadRunError } from './threadRunError';
import { MAX_TIMER_DELAY_MS, resetTimerDelay, runErrorTranslation } from './useRunError';

const server = testServerForFile();

const DAY_MS = 86_400_000;
/**
 * Resets are counted from this moment, so NOW + 3 * DAY_MS is noon UTC on 13 March 2026, the "Mar
 * 13" expected below.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
/**
 * Plain text without JSON. It normalises to the recovery 'plan', which has neither explanation nor
 * remedy.
 */
const PLAN_ERROR = 'No computer hours left. Upgrade to get more.';
/**
 * The hook tests just whether an answer has arrived, so these values don't affect the summary it
 * picks.
 */
const BILLING = { access: true, canManage: true, state: 'active', seats: 1, currentPeriodEndsAt: null, cancelAtPeriodEnd: false };

/**
 * Passes false for the reset in the summary, as the chat's hook does, and a fixed time, so that
 * whether a reset has passed doesn't depend on the real clock.
 */
function record(text: string, nowMs = NOW): RunErrorRecord {
  return normalizeRunError(text, runErrorTranslation(t, false), 'en', nowMs);
}

/**
 * The words go into the JSON as they are, so a double quote in them would have to be escaped
 * already.
 */
function limitError(words: string, extra = ''): string {
  return `OpenRouter API error (402): {"error":{"message":"${words}","code":402${extra}}}`;
}

describe('the texts of a failed run', () => {
  // Explanation and label are chosen separately, by kind and by recovery. Credits run out, for
  // example, match no specific kind and get the general explanation, yet their recovery
  // 'connection' still gives "Add model"; the same recovery with the kind 'auth' gives "Replace
  // key". A spending limit names no period, so it reads "usage limit".
  it.each([
    ['a rate limit', RATE_LIMIT_RUN_ERROR, 'The provider received too many requests to answer this bot.', undefined],
    ['a refused key', AUTH_FAILURE_RUN_ERROR, 'The provider refused the key this bot used for its reply.', 'Replace key'],
    ['a model the provider cannot serve', MODEL_ERROR_RUN_ERROR, "The provider couldn't serve the model selected for this bot.", 'Change model'],
    ['a key\'s daily limit', keyLimitRunError(NOW + 3 * DAY_MS), "This bot's reply stopped at its key's daily limit. Your own key has its own limits.", 'Add model'],
    ['a key\'s weekly limit', limitError('Key limit reached: weekly limit'), "This bot's reply stopped at its key's weekly limit. Your own key has its own limits.", 'Add model'],
    ['a key limit of no period', limitError('Key limit exceeded'), "This bot's reply stopped at its key's usage limit. Your own key has its own limits.", 'Add model'],
    ['a monthly credit limit', limitError('Monthly credit limit reached'), "The bot couldn't reply because its provider's monthly limit was reached.", 'Change model'],
    ['a spending limit', limitError('Spending limit exceeded'), "The bot couldn't reply because its provider's usage limit was reached.", 'Change model'],
    ['used-up computer hours', PLAN_ERROR, undefined, undefined],
    ['credits run out', MODEL_CREDITS_EXHAUSTED_ERROR, "The bot couldn't finish its reply. Technical details includes the reported error.", 'Add model'],
    ['an error nobody classified', 'Something odd happened', "The bot couldn't finish its reply. Technical details includes the reported error.", undefined],
  ])('%s: explains what happened and offers its remedy', (_case, text, explanation, label) => {
    const normalized = record(text);
    expect(runErrorWhatHappened(t, normalized)).toBe(explanation);
    expect(runErrorActionLabel(t, normalized)).toBe(label);
  });

  // The wrapped translation swaps some of the normaliser's keys: "Your OpenRouter" becomes
  // "OpenRouter" and "Your model provider" becomes "Model provider". With the flag false, the
  // template that appends the reset returns its summary alone; with true it is translated whole,
  // date included.
  it('names the provider bare, or as the model provider, and keeps the reset out of the headline', () => {
    expect(record(RATE_LIMIT_RUN_ERROR).summary).toBe('OpenRouter is rate limiting requests. Try again shortly.');
    expect(record(AUTH_FAILURE_RUN_ERROR).summary).toBe('Model provider rejected the API key. Check your connection settings.');
    const withReset = normalizeRunError(keyLimitRunError(NOW + 3 * DAY_MS), runErrorTranslation(t, true), 'en', NOW);
    expect(withReset.summary).toBe('OpenRouter key hit its daily limit. Resets Mar 13.');
    expect(record(keyLimitRunError(NOW + 3 * DAY_MS)).summary).toBe('OpenRouter key hit its daily limit.');
  });

  // Braces, brackets and double quotes are stripped before the message is tested for emptiness. A
  // message made of nothing else ends up as '' and loses its row, leaving the status alone, while
  // Bad "model" [x] {y} “z” keeps its words and spaces. Without a provider message the raw details
  // take its place.
  it.each([
    ['a provider message', RATE_LIMIT_RUN_ERROR, { status: '429', message: 'Rate limit exceeded: too many requests per minute' }],
    ['a message of only braces and quotes', 'OpenRouter API error (500): {"error":{"message":"{[\\"“”]}","code":500}}', { status: '500' }],
    ['quotes and brackets in the message', 'OpenRouter API error (500): {"error":{"message":"Bad \\"model\\" [x] {y} “z”","code":500}}', { status: '500', message: 'Bad model x y z' }],
    ['raw details without a provider message', PLAN_ERROR, { message: PLAN_ERROR }],
    ['a key limit of no period', limitError('Key limit exceeded'), { status: '402', message: 'Key limit exceeded' }],
  ])('the technical details of %s', (_case, text, expected) => {
    expect(runErrorDiagnostic(record(text), 'en')).toEqual(expected);
  });

  it('lists the limit and its reset for a key limit with a reset time', () => {
    const diagnostic = runErrorDiagnostic(record(keyLimitRunError(NOW + 3 * DAY_MS)), 'en-US');
    expect(diagnostic.limit).toBe('daily');
    // The pattern ends after the date, because the time of day that follows depends on the
    // machine's time zone.
    expect(diagnostic.resets).toMatch(/^Mar 13, 2026/);
  });

  // A reset 1000 ms in the past gives 0, not a negative delay. 40 days are 3,456,000,000 ms, more
  // than the 2,147,483,647 a timer can hold; passed on unclamped, such a delay would make the
  // timer fire almost at once.
  it('waits for a reset at most as long as one timer can', () => {
    expect(resetTimerDelay(NOW + 1000, NOW)).toBe(1000);
    expect(resetTimerDelay(NOW - 1000, NOW)).toBe(0);
    expect(resetTimerDelay(NOW + 40 * DAY_MS, NOW)).toBe(MAX_TIMER_DELAY_MS);
    expect(computerHoursOutCopy(t)).toBe("This month's computer hours are used up.");
  });
});

type Run = { id: string; botId?: string; status: RunStatus; error: string | null };

/**
 * Lets the tests read hook state that isn't drawn as text, such as detailsOpen and the normalised
 * reset time.
 */
const shown: { current: ReturnType<typeof useThreadRunError> | null } = { current: null };

/** The chat's failed run as the screen draws it: the notice at the live end and the sheet. */
function FailedRun({ run, botId, userModels }: { run: Run | null; botId?: string; userModels?: boolean }) {
  const state = useThreadRunError(run, botId, userModels);
  // Has no dependency list on purpose: it runs after each render, so the copy doesn't lag behind
  // the hook.
  useEffect(() => {
    shown.current = state;
  });
  const normalized = state.normalizedRunError;
  return (
    <>
      {normalized ? (
        <ThreadErrorNotice error={null} summary={normalized.summary} resetAt={normalized.resetAt} onDetails={() => state.setDetailsOpen(true)} action={state.runErrorAction} />
      ) : null}
      <RunErrorSheet details={state.detailsOpen ? state.runError : null} summary={normalized?.summary} onClose={() => state.setDetailsOpen(false)} action={state.runErrorAction} />
    </>
  );
}

/**
 * The change is spread last, so an explicit botId of undefined removes 'b1'; the case without a
 * known bot relies on this.
 */
function failed(error: string, change: Partial<Run> = {}): Run {
  return { id: 'run-1', botId: 'b1', status: 'failed', error, ...change };
}

function Landing({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * The keys stand for route files. The parenthesised part is a group and adds nothing to the URL,
 * so '(settings)/models' is reached as '/models'.
 */
function openChat(props: { run: Run | null; botId?: string; userModels?: boolean }) {
  return renderRouter(
    {
      index: () => <FailedRun {...props} />,
      'bot-settings': () => <Landing name="bot settings" />,
      '(settings)/models': () => <Landing name="models" />,
    },
    { initialUrl: '/' },
  );
}

// Clearing the copy keeps a test from passing on the state of the one before it. Signing in is
// awaited so that it is finished before a chat is rendered.
beforeEach(async () => {
  shown.current = null;
  await signInAgainst(server.current().url);
});

// Runs after a failed test too, so a fake clock doesn't carry over into the next one.
afterEach(() => jest.useRealTimers());

describe('a failed run in the chat', () => {
  // The hook takes the error text from a run whose status is 'failed'; otherwise the text is null,
  // and record and action follow it.
  it.each<RunStatus>(['completed', 'running', 'cancelled', 'queued'])('shows nothing for a run that is %s, even with an error text', (status) => {
    openChat({ run: failed(RATE_LIMIT_RUN_ERROR, { status }) });
    expect(screen.queryByTestId('thread-error-notice')).toBeNull();
    expect(shown.current?.runErrorAction).toBeNull();
    expect(shown.current?.runError).toBeNull();
  });

  it('shows a rate limit without a remedy; "Details" opens the sheet, whose details list and copy the raw error', async () => {
    openChat({ run: failed(RATE_LIMIT_RUN_ERROR) });
    expect(screen.getByText('OpenRouter is rate limiting requests. Try again shortly.')).toBeTruthy();
    expect(screen.queryByText('Change model')).toBeNull();
    fireEvent.press(screen.getByText('Details'));
    expect(screen.getByTestId('run-error-sheet')).toBeTruthy();
    expect(screen.getByText('The provider received too many requests to answer this bot.')).toBeTruthy();
    expect(screen.queryByText('Provider message')).toBeNull();
    fireEvent.press(screen.getByText('Technical details'));
    expect(screen.getByText('Status')).toBeTruthy();
    expect(screen.getByText('429')).toBeTruthy();
    expect(screen.getByText('Rate limit exceeded: too many requests per minute')).toBeTruthy();
    expect(screen.queryByText('Limit')).toBeNull();
    // The first copy is made to fail and must leave nothing written; the second press shows that
    // the button still works afterwards.
    clipboardFake.failNext();
    fireEvent.press(screen.getByText('Copy'));
    // Gives the pending copy a turn to settle inside act before the clipboard is read.
    await act(() => Promise.resolve());
    expect(clipboardFake.writes()).toEqual([]);
    fireEvent.press(screen.getByText('Copy'));
    await act(() => Promise.resolve());
    // What is copied is the whole raw error, JSON included, not the cleaned message of the row
    // above.
    expect(clipboardFake.current()).toBe(RATE_LIMIT_RUN_ERROR);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('run-error-sheet')).toBeNull();
  });

  it.each([
    ['a refused key opens the model settings', AUTH_FAILURE_RUN_ERROR, 'Replace key', 'b1', '/models', {}],
    ['a model error opens the bot\'s settings on its model', MODEL_ERROR_RUN_ERROR, 'Change model', 'b1', '/bot-settings', { botId: 'b1', focus: 'model' }],
    ['a model error without a known bot opens the model settings', MODEL_ERROR_RUN_ERROR, 'Change model', undefined, '/models', {}],
  ])('%s', (_case, error, label, botId, pathname, params) => {
    // No botId is given for the chat itself, so the run's own is the one that counts. If that is
    // missing too, a model error falls back to the model settings.
    const view = openChat({ run: failed(error, { botId }) });
    fireEvent.press(screen.getByText('Details'));
    expect(shown.current?.detailsOpen).toBe(true);
    // Notice and open sheet share one action, so its label is on screen twice and either button
    // would do.
    expect(screen.getAllByText(label)).toHaveLength(2);
    fireEvent.press(screen.getAllByText(label)[0]!);
    expect(view.getPathname()).toBe(pathname);
    expect(view.getSearchParams()).toEqual(params);
    // The action shuts the sheet before it navigates, so it isn't still open over the new screen.
    expect(shown.current?.detailsOpen).toBe(false);
  });

  it('shows a key limit without the reset in its headline, and its reset line until the reset passes', () => {
    // The clock must be faked before rendering: the hook reads the time in its first render and
    // arms its timer right after.
    jest.useFakeTimers({ now: NOW });
    const resetAt = Date.parse('2026-03-11T00:00:00.000Z');
    openChat({ run: failed(keyLimitRunError(resetAt)) });
    expect(screen.getByText('OpenRouter key hit its daily limit.')).toBeTruthy();
    expect(screen.getByText('Resets Mar 11.')).toBeTruthy();
    // The reset is 12 hours ahead, 43,200,000 ms. One millisecond before it the line still stands;
    // at the exact moment the timer's tick normalises again, and a reset equal to the current time
    // counts as passed.
    act(() => jest.advanceTimersByTime(resetAt - NOW - 1));
    expect(screen.getByText('Resets Mar 11.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(/Resets/)).toBeNull();
    expect(shown.current?.normalizedRunError?.resetAt).toBeUndefined();
    expect(screen.getByText('OpenRouter key hit its daily limit.')).toBeTruthy();
  });

  it('waits out a reset further ahead than one timer can wait, arming the timer again when it fires early', () => {
    jest.useFakeTimers({ now: NOW });
    // 51.5 days ahead, or 4,449,600,000 ms: longer than two full timer waits of about 24.9 days
    // each.
    const resetAt = Date.parse('2026-05-01T00:00:00.000Z');
    openChat({ run: failed(keyLimitRunError(resetAt)) });
    act(() => jest.advanceTimersByTime(MAX_TIMER_DELAY_MS - 1));
    expect(screen.getByText('Resets May 1.')).toBeTruthy();
    // The first timer fires here with the reset still ahead. The record keeps the same resetAt, so
    // it is the changed tick that makes the effect arm another timer.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Resets May 1.')).toBeTruthy();
    // Crosses the second full wait and stops one millisecond before the reset.
    act(() => jest.advanceTimersByTime(resetAt - NOW - MAX_TIMER_DELAY_MS - 1));
    expect(screen.getByText('Resets May 1.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(/Resets/)).toBeNull();
  });

  it('shows used-up computer hours once "billing/status" answers, asked once per failed run, without a remedy', async () => {
    // Must be registered before the chat opens, since the hook asks as soon as it is mounted.
    server.current().on('POST', '/rpc/billing/status', { json: { json: BILLING } });
    const view = openChat({ run: failed(PLAN_ERROR) });
    // Until the answer arrives, the record's own summary stands in.
    expect(screen.getByText(PLAN_ERROR)).toBeTruthy();
    await untilTrue(() => screen.queryByText("This month's computer hours are used up.") !== null, 'the computer-hours summary');
    expect(shown.current?.runErrorAction).toBeNull();
    view.rerender(<FailedRun run={failed(PLAN_ERROR)} />);
    expect(server.current().requestsTo('/rpc/billing/status')).toHaveLength(1);
  });

  it('leaves the plan\'s own summary when "billing/status" fails', async () => {
    // The failed request is ignored and billing stays null, so the summary isn't replaced.
    server.current().on('POST', '/rpc/billing/status', { status: 503, json: { json: { message: 'down' } } });
    openChat({ run: failed(PLAN_ERROR) });
    await untilTrue(() => server.current().requestsTo('/rpc/billing/status').length === 1, 'the billing status');
    expect(screen.getByText(PLAN_ERROR)).toBeTruthy();
  });

  // With own models off, "Out of credits" replaces the summary at once, without waiting for
  // billing, and the remedy is withheld. With them on, the record's own summary and its "Add
  // model" remain.
  it.each([
    ['off', false, 'Out of credits', undefined],
    ['on', true, 'Not enough model credits. Add credits in Billing or connect your own API key.', 'Add model'],
  ])('with the user\'s own models %s, credits run out read as they should', (_case, userModels, summary, label) => {
    server.current().on('POST', '/rpc/billing/status', { json: { json: BILLING } });
    openChat({ run: failed(MODEL_CREDITS_EXHAUSTED_ERROR), userModels });
    expect(screen.getByText(summary)).toBeTruthy();
    expect(shown.current?.runErrorAction?.label).toBe(label);
  });
});

describe('the notices', () => {
  // Over saved messages the raw error gives way to a sentence saying that they may be old; in the
  // live chat the error itself is shown.
  it.each([
    ['saved messages show', true, "Couldn't refresh — showing the last loaded messages."],
    ['the live chat shows', false, 'Network request failed'],
  ])('a failed refresh while %s', (_case, showingSaved, text) => {
    render(<ThreadFetchErrorNotice error="Network request failed" showingSaved={showingSaved} />);
    expect(screen.getByTestId('thread-error-notice')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Empty strings count as absent, just like null, and a details handler alone doesn't bring up a
  // notice.
  it('shows nothing without an error or a summary', () => {
    render(
      <>
        <ThreadErrorNotice error="" summary="" />
        <ThreadErrorNotice error={null} summary={null} onDetails={() => undefined} />
        <ThreadFetchErrorNotice error={null} showingSaved />
      </>,
    );
    expect(screen.queryByTestId('thread-error-notice')).toBeNull();
  });

  it('shows the error under the summary, and "Details" only with a summary', () => {
    render(<ThreadErrorNotice error="The stream closed." summary="Could not finish" onDetails={() => undefined} />);
    expect(screen.getByText('The stream closed.')).toBeTruthy();
    expect(screen.getByText('Details')).toBeTruthy();
    // The handler is still passed here, so it is the missing summary that removes "Details".
    screen.rerender(<ThreadErrorNotice error="The stream closed." summary={null} onDetails={() => undefined} />);
    expect(screen.queryByText('Details')).toBeNull();
  });
});
