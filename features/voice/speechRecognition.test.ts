/*
 * Drives the listening session and the microphone access answers through a fake recognizer, with
 * Jest's fake timers so that restart waits and the quiet time are stepped to the millisecond. A
 * session test opens a session with `start`, which collects the callbacks into a `Heard` record,
 * then emits recognizer events and moves the clock before reading that record. Give-up reasons and
 * monitoring reports are gathered in module variables beside it. The session under test is module
 * state too, so it is stopped after each test.
 */
import * as monitoring from '@core/monitoring/monitoringCapture';
import { speechRecognitionFake as fake } from '@platform/fakes/audio/speechRecognition';

import { access, ENDPOINT_SILENCE_MS, listen, stop, type GiveUpOutcome } from './speechRecognition';

type Heard = { interims: string[]; finals: string[]; giveUps: GiveUpOutcome[] };

/** The reasons the give-ups of the last session started gave, in order. */
let reasons: Array<string | undefined> = [];

/**
 * Resolves when `listen` does, which is once the run has started and not when the session ends, so
 * the returned record keeps filling as later events arrive.
 */
async function start(extra: { lang?: string; signal?: AbortSignal } = {}): Promise<Heard> {
  const heard: Heard = { interims: [], finals: [], giveUps: [] };
  reasons = [];
  await listen({
    ...extra,
    onInterim: (text) => heard.interims.push(text),
    onFinal: (text) => heard.finals.push(text),
    onGiveUp: (outcome, reason) => {
      heard.giveUps.push(outcome);
      reasons.push(reason);
    },
  });
  return heard;
}

let reported: Array<{ message: string; operation: string; tags: unknown }> = [];

function reports(): string[] {
  return reported.map((entry) => entry.message);
}

beforeEach(() => {
  jest.useFakeTimers();
  reported = [];
  jest.spyOn(monitoring, 'reportMobileError').mockImplementation((error, operation, tags) => {
    reported.push({ message: error instanceof Error ? error.message : String(error), operation, tags });
  });
});
afterEach(() => {
  // Stopping comes before the real timers return, so a pending silence or restart timer is cleared
  // by the same fake clock that set it.
  stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a listening session', () => {
  it('does nothing for a signal aborted already', async () => {
    const controller = new AbortController();
    controller.abort();
    const heard = await start({ signal: controller.signal });
    expect(fake.loads()).toBe(0);
    expect(fake.starts()).toHaveLength(0);
    expect(heard).toEqual({ interims: [], finals: [], giveUps: [] });
  });

  it('calls back only the second of two quick listens', async () => {
    // Both calls reach the wait for the recognizer before either goes on. The second call's `stop`
    // has raised the start count by then, so the first finds its number outdated and returns
    // without opening a session.
    const [first, second] = await Promise.all([start(), start()]);
    expect(fake.starts()).toHaveLength(1);
    fake.final('hi there');
    jest.advanceTimersByTime(ENDPOINT_SILENCE_MS);
    expect(first.finals).toEqual([]);
    expect(second.finals).toEqual(['hi there']);
  });

  it('grows the transcript and ends it after the quiet time', async () => {
    const heard = await start();
    fake.interim('hello');
    // A final result replaces the pending interim instead of adding to it, so "hello" followed by
    // "hello world" does not become "hello hello world".
    fake.final('hello world');
    fake.interim('how');
    expect(heard.interims).toEqual(['hello', 'hello world', 'hello world how']);
    jest.advanceTimersByTime(ENDPOINT_SILENCE_MS - 1);
    expect(heard.finals).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(heard.finals).toEqual(['hello world how']);
    expect(fake.running()).toBe(false);
  });

  it('carries a pending interim across the end of a run', async () => {
    const heard = await start();
    fake.interim('good morning');
    // The end moves the pending interim into the carried text, which the next run's results are
    // joined to.
    fake.end();
    jest.advanceTimersByTime(250);
    expect(fake.starts()).toHaveLength(2);
    fake.final('team');
    jest.advanceTimersByTime(ENDPOINT_SILENCE_MS);
    expect(heard.finals).toEqual(['good morning team']);
  });

  it.each([
    ['no error', null, 'idle', 0, undefined],
    ['a network error on the last run', 'network', 'failed', 1, 'transient-restarts'],
  ] as const)('gives up after six silent ends with %s', async (_name, lastError, outcome, reportCount, reason) => {
    const before = reports().length;
    const heard = await start();
    // The wait doubles from 250 ms up to the 2000 ms ceiling. These five ends each bring a
    // restart; the sixth passes the limit and gives up at once, with no timer to advance.
    const waits = [250, 500, 1000, 2000, 2000];
    for (const wait of waits) {
      fake.end();
      jest.advanceTimersByTime(wait - 1);
      const count = fake.starts().length;
      jest.advanceTimersByTime(1);
      expect(fake.starts()).toHaveLength(count + 1);
    }
    // The error has to fall in the last run, because each new run clears the transient mark.
    if (lastError) fake.error(lastError);
    fake.end();
    expect(heard.giveUps).toEqual([outcome]);
    expect(reasons).toEqual([reason]);
    expect(reports().length - before).toBe(reportCount);
  });

  it('gives up "failed" with the code as its reason when the microphone gives no sound', async () => {
    const heard = await start();
    fake.error('audio-capture');
    expect(heard.giveUps).toEqual(['failed']);
    expect(reasons).toEqual(['audio-capture']);
    expect(reports()).toEqual(['Speech recognition stopped: audio-capture']);
  });

  it('waits 250 ms again after a result between ends', async () => {
    await start();
    fake.end();
    jest.advanceTimersByTime(250);
    fake.end();
    jest.advanceTimersByTime(500);
    // Even an empty result resets the wait and the count of silent ends. Without it the third wait
    // would be 1000 ms and only three starts would be seen after 250.
    fake.interim('');
    fake.end();
    jest.advanceTimersByTime(250);
    expect(fake.starts()).toHaveLength(4);
  });

  it('ends with the carried text on a fatal error and ignores unknown codes', async () => {
    const heard = await start();
    fake.final('call me');
    fake.error('no-match');
    expect(fake.running()).toBe(true);
    // A fatal code is reported even though text was heard, but the carried words go to `onFinal`,
    // so no give-up follows.
    fake.error('not-allowed');
    expect(heard.finals).toEqual(['call me']);
    expect(heard.giveUps).toEqual([]);
    expect(reported).toEqual([
      { message: 'Speech recognition stopped: not-allowed', operation: 'voice.microphone', tags: { source: 'dictation' } },
    ]);
  });

  it('calls nothing back once the caller aborts', async () => {
    const controller = new AbortController();
    const heard = await start({ signal: controller.signal });
    fake.interim('half a');
    controller.abort();
    expect(fake.aborts()).toBeGreaterThan(0);
    // Far beyond the 1200 ms quiet time, so a silence timer left running would have delivered
    // "half a" as final.
    jest.advanceTimersByTime(10000);
    fake.final('sentence');
    expect(heard).toEqual({ interims: ['half a'], finals: [], giveUps: [] });
  });

  it.each([
    ['de-DE', 'de-DE'],
    [undefined, 'en-US'],
  ])('starts with the tag %s as %s', async (lang, expected) => {
    await start(lang ? { lang } : {});
    expect(fake.starts()[0]).toMatchObject({ lang: expected, interimResults: true, continuous: true, volumeEvents: false });
  });

  it('gives up "failed" when the run cannot start', async () => {
    fake.setStartFails(true);
    const heard = await start();
    expect(heard.giveUps).toEqual(['failed']);
    expect(reasons).toEqual(['start-failed']);
  });
});

describe('access', () => {
  // The columns after the name are recognition support, the permission already held, the answer to
  // asking, the expected result and the number of prompts. The last two rows both expect
  // "missing"; the prompt count tells a microphone found missing by asking from one already known
  // to be missing.
  it.each([
    ['no recognizer', false, { granted: false, canAskAgain: true }, false, 'unsupported', 0],
    ['refused for good', true, { granted: false, canAskAgain: false }, false, 'blocked', 0],
    ['granted already', true, { granted: true, canAskAgain: true }, true, 'granted', 0],
    ['asked and refused', true, { granted: false, canAskAgain: true }, false, 'denied', 1],
    ['asked and allowed', true, { granted: false, canAskAgain: true }, true, 'granted', 1],
    ['asked and no microphone found', true, { granted: false, canAskAgain: true }, 'missing', 'missing', 1],
    ['allowed, with no microphone there', true, { granted: false, canAskAgain: true, missing: true }, 'missing', 'missing', 0],
  ] as const)('answers %s', async (_name, supported, permission, answer, expected, prompts) => {
    fake.setSupported(supported);
    fake.setPermission(permission, answer === true);
    fake.setMicrophoneMissing(answer === 'missing');
    expect(await access()).toBe(expected);
    expect(fake.permissionRequests()).toBe(prompts);
  });
});
