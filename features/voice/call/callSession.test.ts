/*
 * Drives calls through the session's public functions and checks the state they publish, with a
 * rig of replaced operations in place of the server, recognizer, recorder and speaker. A typical
 * test starts a call, hands it a thread snapshot through the captured watch handlers, lets
 * promises settle, feeds words through the captured recognition callbacks and finishes the speech
 * by hand. The snapshot has to come before the first words, since the call does not listen without
 * it. The session is shared by the whole module, so the cleanup ends any call a test leaves. Some
 * tests use the default recognition step over the recognizer fake instead, to see what an unusable
 * microphone does.
 */
import * as monitoring from '@core/monitoring/monitoringCapture';
import { currentSessionGeneration } from '@core/session/session';
import { AiConsentBlocked, type ChatSnapshot } from '@domain';

import { alertFake } from '@platform/fakes/controls/alert';
import { speechRecognitionFake } from '@platform/fakes/audio/speechRecognition';

import { ExpectedTurnFailure, MicrophoneFailure } from './callFailure';
import { defaultCallOperations, type CallOperations, type DictateCallbacks } from './callOperations';
import {
  endCall,
  endCallBeforeSessionEnd,
  getCallSession,
  hangUp,
  setCallProviderTranscribe,
  startCall,
  subscribeCallSession,
  toggleMute,
  toggleTranscript,
  type CallSession,
} from './callSession';
import type { CallWatchHandlers } from './callWatch';
import { createSpeechOwner } from '../playback/voicePlayback';
import { ENDPOINT_SILENCE_MS } from '../speechRecognition';

const SNAPSHOT = { threadId: 't1', cursor: 0, messages: [], olderCursor: null, run: null } as unknown as ChatSnapshot;

/**
 * Tests replace single operations on ops before they start the call; a replaced operation no
 * longer fills the matching list here.
 */
type Rig = {
  ops: Partial<CallOperations>;
  /** How many listening steps asked for device recognition. */
  dictations: () => number;
  sent: Array<{ botId: string; text: string; nonce: string }>;
  spoken: string[];
  ended: string[];
  handlers: () => CallWatchHandlers;
  dictation: () => DictateCallbacks;
  finishSpeech: () => void;
};

/** Operations that record what the call does; speech ends when the test says so. */
function rig(options: { dictate?: boolean; endCall?: () => Promise<void> } = {}): Rig {
  const sent: Rig['sent'] = [];
  const spoken: string[] = [];
  const ended: string[] = [];
  let handlers: CallWatchHandlers | null = null;
  let callbacks: DictateCallbacks | null = null;
  // Only the latest speech can be finished. Resolving it a second time has no effect, so an extra
  // finish does no harm.
  let speechDone: (() => void) | null = null;
  let dictations = 0;
  const ops: Partial<CallOperations> = {
    // Resolves at once, before any words: true means recognition took the step, false sends the
    // call on to the recorder. Each new step replaces the callbacks, so words go to the newest
    // one.
    dictate: (given) => {
      dictations += 1;
      callbacks = given;
      return Promise.resolve(options.dictate ?? true);
    },
    record: () => Promise.resolve(null),
    transcribe: () => Promise.resolve(''),
    send: (botId, text, nonce) => {
      sent.push({ botId, text, nonce });
      return Promise.resolve('run-1');
    },
    answer: () => Promise.resolve(),
    followUp: () => Promise.resolve(),
    endCall: (_botId, callId) => {
      ended.push(callId);
      return options.endCall ? options.endCall() : Promise.resolve();
    },
    speak: (_botId, text) => {
      spoken.push(text);
      // Left pending, so the bot stays in mid-speech until a test finishes it or the call stops
      // it.
      return new Promise<void>((resolve) => {
        speechDone = resolve;
      });
    },
    // Stopping settles the pending speech like a normal end, so an interrupted speech does not
    // leave the call waiting on it.
    stopSpeaking: () => speechDone?.(),
    cue: () => Promise.resolve(),
    waitSound: () => undefined,
    watch: (_botId, given) => {
      handlers = given;
      return () => undefined;
    },
  };
  return {
    ops,
    dictations: () => dictations,
    sent,
    spoken,
    ended,
    handlers: () => {
      if (!handlers) throw new Error('No watch');
      return handlers;
    },
    // The error doubles as a check that no listening step has begun. The callbacks are never
    // cleared, so it proves this only up to the first step, not for a microphone closed later.
    dictation: () => {
      if (!callbacks) throw new Error('Not listening');
      return callbacks;
    },
    finishSpeech: () => speechDone?.(),
  };
}

async function settle(): Promise<void> {
  // Runs ten rounds of promise callbacks without a timer, so it works the same under fake timers.
  // A longer chain of awaits needs a second call.
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

function state(): CallSession {
  const current = getCallSession();
  if (!current) throw new Error('No call');
  return current;
}

// The call is ended before the real timers return, so any timer it clears belongs to the clock
// that set it.
afterEach(() => {
  endCall();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting and ending', () => {
  it('refuses a start from an older sign-in', async () => {
    // One below the current generation stands for a sign-in that has been replaced. The start
    // gives no id and leaves no session.
    expect(await startCall({ botId: 'b1', botName: 'Writer', session: currentSessionGeneration() - 1 }, rig().ops)).toBeUndefined();
    expect(getCallSession()).toBeNull();
  });

  it('ends the call in progress first, with its end request, and keeps an answered call id', async () => {
    const first = rig();
    const seen: Array<string | null> = [];
    // Notes the bot at each change, with null for no call, to show that the first call is really
    // gone before the second appears.
    const remove = subscribeCallSession(() => seen.push(getCallSession()?.botId ?? null));
    const firstId = await startCall({ botId: 'b1', botName: 'Writer' }, first.ops);
    const secondId = await startCall({ botId: 'b2', botName: 'Scout', answered: { callId: 'incoming-1' } }, rig().ops);
    remove();
    await settle();
    expect(secondId).toBe('incoming-1');
    expect(first.ended).toEqual([firstId]);
    // Repeated notices are folded: b1, b1, null, b2 becomes b1, null, b2. The first entry is kept
    // because nothing stands before it.
    expect(seen.filter((entry, index) => entry !== seen[index - 1])).toEqual(['b1', null, 'b2']);
    expect(state()).toMatchObject({ botId: 'b2', phase: 'listening', muted: false, transcriptOpen: false, exchanges: [] });
    expect(state().spaceId).toBeUndefined();
  });

  it('does nothing without a call', () => {
    toggleMute();
    toggleTranscript();
    hangUp();
    setCallProviderTranscribe(true);
    expect(getCallSession()).toBeNull();
  });

  it('waits at most 3000 ms for an end request that never settles, and not at all without a call', async () => {
    await endCallBeforeSessionEnd();
    jest.useFakeTimers();
    // A request that never settles leaves the time limit as the only thing that can finish the
    // wait.
    const silent = rig({ endCall: () => new Promise<void>(() => undefined) });
    await startCall({ botId: 'b1', botName: 'Writer' }, silent.ops);
    let done = false;
    void endCallBeforeSessionEnd().then(() => (done = true));
    await settle();
    // 2999 ms and then 1 ms pin the limit exactly. Each step needs a settle after it, because the
    // timer only resolves a promise and the flag is set in a later callback.
    jest.advanceTimersByTime(2999);
    await settle();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(done).toBe(true);
  });
});

describe('the turns', () => {
  it('listens once the thread arrives, sends the utterance with the call nonce and speaks the reply', async () => {
    const call = rig();
    const callId = await startCall({ botId: 'b1', botName: 'Writer' }, call.ops);
    await settle();
    // Promises have settled but no snapshot has come, so no listening step may have begun.
    expect(() => call.dictation()).toThrow('Not listening');
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    call.dictation().onInterim('what is on');
    expect(state().heard).toBe('what is on');
    call.dictation().onFinal('what is on my list today');
    await settle();
    expect(call.sent).toEqual([{ botId: 'b1', text: 'what is on my list today', nonce: expect.stringMatching(`^call:${callId ?? ''}:`) }]);
    expect(state().phase).toBe('thinking');
    // The run id equals the one the rig's send returned. Speaking starts within this call, which
    // is why the phase is checked without settling.
    call.handlers().onReply({ messageId: 'm1', text: 'Two things.', runId: 'run-1' });
    expect(state().phase).toBe('speaking');
    expect(call.spoken).toEqual(['Two things.']);
    call.finishSpeech();
    await settle();
    expect(state().phase).toBe('listening');
    expect(state().exchanges).toEqual([
      { role: 'user', text: 'what is on my list today' },
      { role: 'bot', text: 'Two things.' },
    ]);
  });

  it('ignores a reply of another run than the one it waits for', async () => {
    const call = rig();
    await startCall({ botId: 'b1', botName: 'Writer' }, call.ops);
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    call.dictation().onFinal('plan my day');
    await settle();
    // The send returned run-1 and this reply names run-0, so it must not be spoken even though the
    // call is waiting for an answer.
    call.handlers().onReply({ messageId: 'm0', text: 'Old news.', runId: 'run-0' });
    expect(call.spoken).toEqual([]);
  });

  it('ends after three failed listening turns in a row, but not after a failure, an utterance and two failures', async () => {
    const call = rig({ dictate: false });
    // The heard turn must reset the count. After fail and heard, two recordings are taken and the
    // call lives; three more failures make five and end it. Without the reset the failures at
    // steps one, three and four would already end it, with only four taken.
    const outcomes: Array<'fail' | 'heard'> = ['fail', 'heard', 'fail', 'fail', 'fail'];
    let taken = 0;
    call.ops.record = () => {
      const outcome = outcomes[taken];
      taken += 1;
      return outcome === 'heard' ? Promise.resolve({ base64: 'AAAA', mimeType: 'audio/m4a' }) : Promise.reject(new Error('Recorder broke'));
    };
    call.ops.transcribe = () => Promise.resolve('hello there friend');
    await startCall({ botId: 'b1', botName: 'Writer' }, call.ops);
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    expect(taken).toBe(2);
    expect(call.sent).toHaveLength(1);
    call.handlers().onReply({ messageId: 'm1', text: 'Done.', runId: 'run-1' });
    call.finishSpeech();
    // Three failing turns follow one another here, each with its own promises, and two settles
    // leave room for them.
    await settle();
    await settle();
    expect(taken).toBe(5);
    expect(getCallSession()).toBeNull();
    // The call surfaces are gone: the reason stays in a notice.
    expect(alertFake.shown().map((dialog) => dialog.title)).toEqual(['The call ended']);
  });

  it.each([
    ['by the recording', false],
    ['by device recognition, with nothing to transcribe a recording', true],
  ])('ends at once when no microphone is found %s, sends its end and says why', async (_case, recognized) => {
    // With recognition answering false, the recorder is asked. The second case replaces this step
    // below, so that recognition itself finds no microphone.
    const call = rig({ dictate: false });
    let taken = 0;
    call.ops.record = () => {
      taken += 1;
      return Promise.reject(new MicrophoneFailure('No microphone was found.'));
    };
    if (recognized) {
      // The recognizer's own answer to asking, as the browser gives it for a site allowed the microphone that has none.
      speechRecognitionFake.setMicrophoneMissing(true);
      // Only the dictate step is taken from the default operations. It throws as soon as access is
      // answered with missing, so its recordClip is never reached.
      call.ops.dictate = defaultCallOperations({ callId: 'c1', generation: currentSessionGeneration(), owner: createSpeechOwner(), recordClip: () => Promise.resolve(null) }).dictate;
    }
    const callId = await startCall({ botId: 'b1', botName: 'Writer', transcribe: !recognized }, call.ops);
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    // One attempt is enough: a missing microphone ends the call at the first failure, where other
    // failures are allowed two before the third ends it. When recognition reports it, the recorder
    // is not tried at all.
    expect(taken).toBe(recognized ? 0 : 1);
    expect(getCallSession()).toBeNull();
    expect(call.ended).toEqual([callId]);
    expect(alertFake.shown()).toEqual([expect.objectContaining({ title: 'The call ended', message: 'No microphone was found.' })]);
  });

  it.each([
    ['right after it starts, the microphone still there', 'start', false, 'Could not use the microphone.'],
    ['mid-call, the microphone gone', 'mid-call', true, 'No microphone was found.'],
  ])('ends, with nothing to transcribe a recording, when the recognizer cannot take sound %s, naming the microphone', async (_case, when, gone, reason) => {
    jest.useFakeTimers();
    const call = rig();
    // The default step listens through the recognizer fake, so words and the giving up come from
    // the fake and not from the rig's callbacks.
    call.ops.dictate = defaultCallOperations({ callId: 'c1', generation: currentSessionGeneration(), owner: createSpeechOwner(), recordClip: () => Promise.resolve(null) }).dictate;
    const callId = await startCall({ botId: 'b1', botName: 'Writer', transcribe: false }, call.ops);
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    if (when === 'mid-call') {
      speechRecognitionFake.final('plan my day please');
      // Through the real recognition a final text does not end the turn by itself; the quiet time
      // has to pass first. The rig's own callbacks need no such wait.
      jest.advanceTimersByTime(ENDPOINT_SILENCE_MS);
      await settle();
      call.handlers().onReply({ messageId: 'm1', text: 'Two meetings.', runId: 'run-1' });
      call.finishSpeech();
      await settle();
      expect(state().phase).toBe('listening');
    }
    // The device is gone: its tracks end, and opening it again finds none.
    speechRecognitionFake.setMicrophoneMissing(gone);
    // The missing flag has to be set before this, because whether the microphone is gone is asked
    // only once the recognizer has given up. True gives "No microphone was found.", false "Could
    // not use the microphone."
    speechRecognitionFake.giveUp();
    await settle();
    expect(getCallSession()).toBeNull();
    expect(call.ended).toEqual([callId]);
    expect(alertFake.shown()).toEqual([expect.objectContaining({ title: 'The call ended', message: reason })]);
  });

  it('with a voice provider hands the listening to the recorder when the recognizer cannot take sound, and ends when that finds no microphone either', async () => {
    jest.useFakeTimers();
    const call = rig();
    call.ops.dictate = defaultCallOperations({ callId: 'c1', generation: currentSessionGeneration(), owner: createSpeechOwner(), recordClip: () => Promise.resolve(null) }).dictate;
    let recordings = 0;
    let failRecording: (failure: Error) => void = () => undefined;
    call.ops.record = () => {
      recordings += 1;
      // Kept pending so that the state between the recognizer giving up and the recorder failing
      // can be checked.
      return new Promise((_resolve, reject) => (failRecording = reject));
    };
    const callId = await startCall({ botId: 'b1', botName: 'Writer', transcribe: true }, call.ops);
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    speechRecognitionFake.giveUp();
    await settle();
    expect(recordings).toBe(1);
    // The change to the recorder is silent: the call still listens, with no caption and no notice.
    // Only the recorder's own failure ends it.
    expect(state()).toMatchObject({ phase: 'listening', caption: '' });
    expect(alertFake.shown()).toEqual([]);
    // The device is gone: the recorder finds none either.
    failRecording(new MicrophoneFailure('No microphone was found.'));
    await settle();
    expect(getCallSession()).toBeNull();
    expect(call.ended).toEqual([callId]);
    expect(alertFake.shown()).toEqual([expect.objectContaining({ title: 'The call ended', message: 'No microphone was found.' })]);
  });

  it("speaks the bot's farewell and ends without an end request", async () => {
    const call = rig();
    const callId = await startCall({ botId: 'b1', botName: 'Writer' }, call.ops);
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    // The spaces round the farewell are trimmed before it is spoken. The end came through the
    // watch, so the call sends no end request of its own.
    call.handlers().onCallEnded({ callId, farewell: ' Bye now. ' });
    expect(call.spoken).toEqual(['Bye now.']);
    call.finishSpeech();
    await settle();
    expect(getCallSession()).toBeNull();
    expect(call.ended).toEqual([]);
  });

  it.each([
    ['on the phone', () => undefined, 'Allow speech recognition in Settings, or connect a voice provider.'],
    ['in the browser', () => speechRecognitionFake.withoutAppSettings(), 'Allow the microphone for this site in the browser, or connect a voice provider.'],
    ['without speech recognition', () => speechRecognitionFake.setSupported(false), 'Speech recognition is not available here. Connect a voice provider that transcribes.'],
  ])('asks for recognition or a voice provider when neither may be used, %s', async (_case, platform, caption) => {
    // Changes what the fake platform offers before the call starts, and with it the caption:
    // settings on the phone, the site's permission in the browser, or only a provider where
    // recognition is unsupported.
    platform();
    const call = rig({ dictate: false });
    await startCall({ botId: 'b1', botName: 'Writer', transcribe: false }, call.ops);
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    expect(state().caption).toBe(caption);
  });

  it('lets a muted call finish its speech and not listen until unmuted', async () => {
    const call = rig();
    await startCall({ botId: 'b1', botName: 'Writer', greeting: 'Hi, Writer here.' }, call.ops);
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    expect(state().phase).toBe('speaking');
    // Muting does not cut the speech. Once it finishes, the phase still reads listening; it is the
    // muted flag that tells the microphone is held.
    toggleMute();
    call.finishSpeech();
    await settle();
    expect(state()).toMatchObject({ phase: 'listening', muted: true });
  });
});

/** A call whose recognition has worked once, now speaking the reply of its first turn. */
async function speakingAfterOneTurn(call: Rig): Promise<void> {
  await startCall({ botId: 'b1', botName: 'Writer' }, call.ops);
  call.handlers().onSnapshot(SNAPSHOT);
  await settle();
  call.dictation().onFinal('plan my day please');
  await settle();
  // The speech is left unfinished on purpose, so callers start in the speaking phase and must
  // finish it themselves if they want the call to listen.
  call.handlers().onReply({ messageId: 'm1', text: 'Your day has two meetings and a lunch.', runId: 'run-1' });
  await settle();
  // Emptied in place, since the rig's send pushes to this very array; later checks then see only
  // what follows the first turn.
  call.sent.length = 0;
}

describe('interrupting and switching', () => {
  it('says the greeting only after the start cue, and nothing when the user hangs up during the cue', async () => {
    for (const hangUpDuringCue of [false, true]) {
      const call = rig();
      let cueDone: () => void = () => undefined;
      // Only the start cue is held back until cueDone runs. Other cues resolve at once, so nothing
      // else in the call waits on the test.
      call.ops.cue = (kind) => (kind === 'start' ? new Promise<void>((resolve) => (cueDone = resolve)) : Promise.resolve());
      await startCall({ botId: 'b1', botName: 'Writer', greeting: 'Hi there, Writer here.' }, call.ops);
      call.handlers().onSnapshot(SNAPSHOT);
      await settle();
      expect(call.spoken).toEqual([]);
      // Hanging up while the cue is pending must also cancel what was to follow it: when the cue
      // then resolves, the greeting stays unsaid.
      if (hangUpDuringCue) hangUp();
      cueDone();
      await settle();
      expect(call.spoken).toEqual(hangUpDuringCue ? [] : ['Hi there, Writer here.']);
      endCall();
    }
  });

  it('keeps the microphone closed during the greeting, before recognition has worked', async () => {
    const call = rig();
    await startCall({ botId: 'b1', botName: 'Writer', greeting: 'Hi there, Writer here.' }, call.ops);
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    expect(state().phase).toBe('speaking');
    // Before recognition has worked once, no listening step runs under the bot's speech. The tests
    // that interrupt therefore go through one whole turn first.
    expect(() => call.dictation()).toThrow('Not listening');
  });

  it('stops the speech for a two-word final while the bot speaks and takes it as the next turn', async () => {
    const call = rig();
    await speakingAfterOneTurn(call);
    expect(state().phase).toBe('speaking');
    // Two words are enough to interrupt. They stop the speech and are themselves sent as the next
    // turn, so the user need not repeat them.
    call.dictation().onFinal('hold on');
    await settle();
    expect(call.sent.map((entry) => entry.text)).toEqual(['hold on']);
    expect(state().phase).toBe('thinking');
  });

  it('ignores a single word that is not a stop word while the bot speaks', async () => {
    const call = rig();
    await speakingAfterOneTurn(call);
    // One word that does not ask to stop is treated as noise: the speech goes on and nothing is
    // sent.
    call.dictation().onFinal('banana');
    await settle();
    expect(call.sent).toEqual([]);
    expect(state().phase).toBe('speaking');
  });

  it('announces a switch, ends the call with its end request and only then rings the other bot', async () => {
    const call = rig();
    const order: string[] = [];
    call.ops.endCall = () => {
      order.push('end');
      return Promise.resolve();
    };
    // The ring notes the session at the moment it runs, so "ring null" proves that the call was
    // cleared before the other bot rang. For words that name no other bot, switchBot gives null.
    const callId = await startCall(
      { botId: 'b1', botName: 'Writer', switchBot: (text) => (text.includes('Scout') ? { name: 'Scout', ring: () => order.push(`ring ${String(getCallSession())}`) } : null) },
      call.ops,
    );
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    call.dictation().onFinal('let me talk to Scout');
    await settle();
    expect(call.spoken).toEqual(['OK, switching to Scout.']);
    expect(state().phase).toBe('speaking');
    // Nothing is ended or rung while the announcement is still being spoken; both follow from its
    // finish, the end request first.
    call.finishSpeech();
    await settle();
    expect(order).toEqual(['end', 'ring null']);
    expect(callId).toBeDefined();
  });
});

describe('the requests of a call', () => {
  it('sends nothing under another sign-in', async () => {
    const generation = currentSessionGeneration();
    // The scope expects a generation one above that of the context and of the current session. The
    // guard compares them and throws before any request goes out, for a send and for an end
    // request alike.
    const ops = defaultCallOperations({
      callId: 'c1',
      generation: generation + 1,
      requestContext: { apiBase: 'http://127.0.0.1:9', headers: {}, sessionGeneration: generation },
      owner: createSpeechOwner(),
      recordClip: () => Promise.resolve(null),
    });
    await expect(ops.send('b1', 'hello', 'call:c1')).rejects.toThrow('Something went wrong. Try again.');
    await expect(ops.endCall('b1', 'c1')).rejects.toThrow('Something went wrong. Try again.');
  });
});

const SECRET_ASK = { kind: 'ask', text: 'The code from the text message?', input: 'secret', purpose: 'otp', status: 'pending' };
const APPROVAL_ASK = {
  kind: 'ask',
  text: 'Buy the tickets?',
  approvalEffectId: 'effect-9',
  actions: [
    { id: 'allow', label: 'Allow once' },
    { id: 'deny', label: 'Deny' },
  ],
  status: 'pending',
};

/** A thread whose run waits on the user with the given ask. */
function waitingOn(ask: object): ChatSnapshot {
  // The ask's message carries the same run id as the waiting run, which ties the two together.
  return {
    ...SNAPSHOT,
    run: { id: 'run-9', status: 'waiting_input' },
    messages: [{ id: 'ask-9', threadId: 't1', seq: 1, role: 'bot', runId: 'run-9', blocks: [ask], createdAt: '2027-01-01T00:00:00Z' }],
  } as unknown as ChatSnapshot;
}

/** A call listening with recognition at work, the thread loaded. */
async function listeningCall(call: Rig, input: Partial<Parameters<typeof startCall>[0]> = {}): Promise<string> {
  const callId = (await startCall({ botId: 'b1', botName: 'Writer', ...input }, call.ops)) ?? '';
  call.handlers().onSnapshot(SNAPSHOT);
  await settle();
  return callId;
}

/**
 * The call id in callInterim marks the message as a remark made for this call. The message id
 * matters too: a later reply with the same id is not spoken again.
 */
function interimRemark(callId: string, messageId: string, text: string): Parameters<CallWatchHandlers['onInterim']>[0] {
  return {
    type: 'thread.message.created',
    runId: 'run-1',
    seq: 5,
    payload: { messageId, role: 'bot', blocks: [{ kind: 'text', text }], callInterim: { callId } },
  } as unknown as Parameters<CallWatchHandlers['onInterim']>[0];
}

describe('what the call never does by voice', () => {
  it('drops the bot\'s own words heard back and sends nothing', async () => {
    const call = rig();
    await speakingAfterOneTurn(call);
    call.finishSpeech();
    await settle();
    // These are the words of the bot's last reply without its capital and full stop, so matching
    // must not depend on either. They are dropped although the speech has ended and the call is
    // listening.
    call.dictation().onFinal('your day has two meetings and a lunch');
    await settle();
    expect(call.sent).toEqual([]);
    expect(state()).toMatchObject({ phase: 'listening', heard: '' });
  });

  it('holds the microphone while a run waits on a secret and listens again once it is given', async () => {
    const call = rig();
    await listeningCall(call);
    const before = call.dictations();
    call.handlers().onSnapshot(waitingOn(SECRET_ASK));
    expect(state()).toMatchObject({ caption: 'Hang up, then enter the code on screen.', heard: '' });
    // Goes through the callbacks of the step that was open before the secret was asked for. Words
    // that still arrive there must not be sent, or a spoken code would land in the thread.
    call.dictation().onFinal('one two three four');
    await settle();
    expect(call.sent).toEqual([]);
    call.handlers().onSnapshot(SNAPSHOT);
    await settle();
    // Exactly one new listening step opens when the run no longer waits.
    expect(call.dictations()).toBe(before + 1);
    expect(state().phase).toBe('listening');
  });

  it('asks for an approval on screen, never speaks it, and a goodbye then ends the call at once', async () => {
    const call = rig();
    await listeningCall(call);
    call.handlers().onSnapshot(waitingOn(APPROVAL_ASK));
    call.dictation().onFinal('yes go ahead and buy them');
    await settle();
    expect(call.sent).toEqual([]);
    expect(state()).toMatchObject({ phase: 'listening', caption: 'Approve or deny it on screen.' });
    // The reply is the approval's own message, already shown on screen, so it is not read aloud.
    call.handlers().onReply({ messageId: 'ask-9', text: 'Buy the tickets?', runId: 'run-9' });
    expect(call.spoken).toEqual([]);
    // While an approval is pending a goodbye is not sent to the bot as a turn; the call ends at
    // once with its end request.
    call.dictation().onFinal('goodbye');
    await settle();
    expect(getCallSession()).toBeNull();
    expect(call.ended).toHaveLength(1);
  });
});

describe('interim speech and barge-in', () => {
  it('returns to listening with an empty caption after 300 ms of a two-word interim while the bot speaks', async () => {
    jest.useFakeTimers();
    const call = rig();
    await speakingAfterOneTurn(call);
    call.dictation().onInterim('wait a');
    jest.advanceTimersByTime(299);
    expect(state().phase).toBe('speaking');
    // The second interim comes at 299 ms and does not restart the wait: 1 ms later the speech is
    // cut, 300 ms after the first one. A restart would leave the bot speaking here.
    call.dictation().onInterim('wait a moment');
    jest.advanceTimersByTime(1);
    await settle();
    expect(state()).toMatchObject({ phase: 'listening', caption: '' });
    // The words go on into the open listening step and end as the next turn.
    call.dictation().onFinal('wait a moment please');
    await settle();
    expect(call.sent.map((entry) => entry.text)).toEqual(['wait a moment please']);
  });

  it('speaks the bot\'s remarks while it works and its end of the call only after them, with no end request', async () => {
    const call = rig();
    const callId = await listeningCall(call);
    call.dictation().onFinal('what is on my list today');
    await settle();
    call.handlers().onInterim(interimRemark(callId, 'r1', 'Let me look.'));
    call.handlers().onInterim(interimRemark(callId, 'r2', 'Still looking.'));
    // The end arrives while the first remark is being spoken and the second is queued. It waits
    // its turn, so the order stays r1, r2, farewell, one for each finished speech.
    call.handlers().onCallEnded({ callId, farewell: 'That is all. Bye!' });
    expect(call.spoken).toEqual(['Let me look.']);
    // Remarks do not change the phase: the call still counts as thinking while they are spoken,
    // because the run's reply is outstanding.
    expect(state().phase).toBe('thinking');
    call.finishSpeech();
    await settle();
    expect(call.spoken).toEqual(['Let me look.', 'Still looking.']);
    call.finishSpeech();
    await settle();
    expect(call.spoken).toEqual(['Let me look.', 'Still looking.', 'That is all. Bye!']);
    call.finishSpeech();
    await settle();
    expect(getCallSession()).toBeNull();
    expect(call.ended).toEqual([]);
  });

  it('does not speak again a reply that came as interim speech, and listens', async () => {
    const call = rig();
    const callId = await listeningCall(call);
    call.dictation().onFinal('what is on my list today');
    await settle();
    call.handlers().onInterim(interimRemark(callId, 'r1', 'Two meetings.'));
    call.finishSpeech();
    await settle();
    // The message id r1 was already spoken as a remark. The reply still completes the turn, so the
    // call goes back to listening without saying it twice.
    call.handlers().onReply({ messageId: 'r1', text: 'Two meetings.', runId: 'run-1' });
    await settle();
    expect(call.spoken).toEqual(['Two meetings.']);
    expect(state().phase).toBe('listening');
  });
});

describe('farewells, consent and failures of a send', () => {
  it('ends the call 20000 ms after a farewell that the bot never answers', async () => {
    jest.useFakeTimers();
    const call = rig();
    await listeningCall(call);
    call.dictation().onFinal('thanks, goodbye');
    await settle();
    expect(call.sent.map((entry) => entry.text)).toEqual(['thanks, goodbye']);
    // At 19999 ms the call is still there and at 20000 it is gone. No settle is needed, since the
    // timer clears the session directly.
    jest.advanceTimersByTime(19999);
    expect(getCallSession()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(getCallSession()).toBeNull();
  });

  it('mutes the call with the refusal\'s text when AI data sharing is refused, and listens again once unmuted', async () => {
    const call = rig();
    // Refused consent is no ordinary failed turn: the call mutes itself, so it does not listen and
    // run into the same refusal again until the user unmutes.
    call.ops.send = () => Promise.reject(new AiConsentBlocked('Allow AI data sharing to talk to your bots.'));
    await listeningCall(call);
    call.dictation().onFinal('plan my day please');
    await settle();
    expect(state()).toMatchObject({ phase: 'listening', muted: true, caption: 'Allow AI data sharing to talk to your bots.' });
    const before = call.dictations();
    toggleMute();
    await settle();
    expect(state().muted).toBe(false);
    expect(call.dictations()).toBe(before + 1);
  });

  it('keeps the call, as a failed turn, when a replaced send is refused as unauthorised', async () => {
    const call = rig();
    // A status of 401 on its own must not end the call. The error's text becomes the caption and
    // the call listens again.
    call.ops.send = () => Promise.reject(Object.assign(new Error('Sign in again.'), { status: 401 }));
    await listeningCall(call);
    call.dictation().onFinal('plan my day please');
    await settle();
    expect(state()).toMatchObject({ phase: 'listening', caption: 'Sign in again.' });
  });
});

describe('recording when recognition does not serve', () => {
  it('records, transcribes and sends the heard text, and keeps the microphone closed while the bot speaks', async () => {
    const call = rig({ dictate: false });
    let recordings = 0;
    call.ops.record = () => {
      recordings += 1;
      // The second recording never settles, which holds the call at its next listening step
      // instead of letting it run on.
      return recordings === 1 ? Promise.resolve({ base64: 'AAAA', mimeType: 'audio/m4a' }) : new Promise(() => undefined);
    };
    call.ops.transcribe = (clip) => Promise.resolve(clip.base64 === 'AAAA' ? 'plan my day please' : '');
    await listeningCall(call);
    expect(call.sent.map((entry) => entry.text)).toEqual(['plan my day please']);
    call.handlers().onReply({ messageId: 'm1', text: 'Two meetings.', runId: 'run-1' });
    await settle();
    // Still one recording while the bot speaks: the recorder opens again only after the speech has
    // finished, unlike recognition that has worked, which stays open for interruptions.
    expect(recordings).toBe(1);
    call.finishSpeech();
    await settle();
    expect(recordings).toBe(2);
  });

  it('starts recording at once when hosted transcription is allowed while the call waits, but not for another call', async () => {
    const call = rig({ dictate: false });
    let recordings = 0;
    call.ops.record = () => {
      recordings += 1;
      return new Promise(() => undefined);
    };
    // Neither recognition nor transcription serves here, so the call waits without recording.
    await listeningCall(call, { transcribe: false });
    setCallProviderTranscribe(true, 'another-call');
    await settle();
    expect(recordings).toBe(0);
    // Without a call id the change applies to the call in progress; the one before named another
    // call and was ignored.
    setCallProviderTranscribe(true);
    await settle();
    expect(recordings).toBe(1);
  });
});

describe('a failed turn', () => {
  it.each([
    ['a refusal the user can act on is not reported', new ExpectedTurnFailure('Your voice provider is out of credit.'), []],
    ['any other failure is reported as a turn failure', new Error('The recorder broke.'), ['voice.turn']],
  ])('%s, and its text is the caption', async (_case, failure, operations) => {
    const reported: string[] = [];
    // Replaces the reporting, so nothing is really reported, and keeps only the operation name of
    // each report.
    jest.spyOn(monitoring, 'reportMobileError').mockImplementation((_error, operation) => void reported.push(operation));
    const call = rig({ dictate: false });
    let recordings = 0;
    call.ops.record = () => {
      recordings += 1;
      return recordings === 1 ? Promise.resolve({ base64: 'AAAA', mimeType: 'audio/m4a' }) : new Promise(() => undefined);
    };
    call.ops.transcribe = () => Promise.reject(failure);
    await listeningCall(call);
    expect(state()).toMatchObject({ phase: 'listening', caption: failure.message });
    expect(reported).toEqual(operations);
    // The second recording shows that one failed turn does not end the call. It listens again
    // while the caption still gives the failure's text.
    expect(recordings).toBe(2);
  });
});
