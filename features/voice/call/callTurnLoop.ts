// The turns of a call: listening (device recognition, or a recording the server transcribes),
// taking an utterance as a turn, waiting with interim speech, speaking the reply, barge-in,
// farewells, the bot's end of the call and switching to another bot.
import { errorText } from '@core/api/errorTexts';
import { isApiError } from '@core/api/rpc';
import { reportMobileError } from '@core/monitoring/monitoringCapture';
import type { ThreadStreamEvent } from '@core/api/events';
import {
  AiConsentBlocked,
  CALL_FAREWELL_TIMEOUT_MS,
  callClientNonce,
  callInterimSpeech,
  callTurn,
  isCallBargeIn,
  isFarewell,
  pendingCallSecretAsk,
  spokenMemory,
  type ChatSnapshot,
} from '@domain';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';

import { callListeningGapText, ExpectedTurnFailure, lostMicrophoneFailure, MicrophoneFailure } from './callFailure';
import { discardLeftoverRecordings } from '../recording/recordClip';
import { CAPTURE_FAILED_REASON, recognitionSupported } from '../speechRecognition';
import {
  call,
  publish,
  publishEnd,
  sendTracker,
  setBargeInHandler,
  withExchange,
  type CallEndedNotice,
  type CallReply,
  type CallSwitch,
} from './callState';

/**
 * Counted since the last transcript: handleTranscript sets the count back to 0, even for an empty
 * one.
 */
export const MAX_TURN_FAILURES = 3;

function secretCaption(): string {
  return t('Hang up, then enter the code on screen.');
}

function isAiConsentBlocked(failure: unknown): boolean {
  return failure instanceof AiConsentBlocked;
}

function ignore(): void {
  // A settled end request needs nothing more.
}

/** Ends the call, if any: tells the server unless the bot ended it, and resets the private state. */
export function endCall(): void {
  const state = call.callState;
  const ops = call.operations;
  // The ids are copied before the reset below, because the request may go out later, after the
  // tracked sends. The promise stays in the closings set until it settles, and its rejection is
  // swallowed, so waiting on it cannot fail.
  if (state && ops && !call.botEndedCall) {
    const { botId } = state;
    const callId = call.callId;
    const closing = sendTracker.closeAfterSends(callId, () => ops.endCall(botId, callId)).catch(ignore);
    call.closings.add(closing);
    void closing.finally(() => call.closings.delete(closing));
  }
  if (state && ops) {
    ops.waitSound('release');
    ops.stopSpeaking();
  }
  call.micAbort?.abort();
  call.micAbort = null;
  call.unwatch?.();
  call.unwatch = null;
  if (call.farewellTimer) clearTimeout(call.farewellTimer);
  call.farewellTimer = null;
  call.switchBot = null;
  call.micOpen = false;
  call.micHeld = false;
  call.opening = false;
  call.latestThread = null;
  call.runId = null;
  call.spokenReplyId = null;
  call.failures = 0;
  call.closing = false;
  call.farewellSent = false;
  call.botEndedCall = false;
  call.consentBlocked = false;
  call.bargedIn = false;
  call.switching = false;
  call.interimQueue = [];
  call.interimPlaying = false;
  call.spokenIds = new Set();
  call.pendingEnd = null;
  call.pendingReply = null;
  call.bargeInDetector.clear();
  spokenMemory.clear();
  // Published last: listeners run synchronously and must find the private state already reset.
  // Without a running call nothing is published, so a second endCall is harmless to them.
  if (state) {
    void discardLeftoverRecordings();
    publishEnd();
  }
}

/**
 * The abort also makes the running step's "current" check false, so its late callbacks and results
 * are dropped. Whether the call is muted or the microphone held is left as it was.
 */
function closeMic(): void {
  call.micAbort?.abort();
  call.micAbort = null;
  call.micOpen = false;
  call.bargeInDetector.clear();
}

/**
 * Bounds a goodbye: if the last reply or its speech does not finish in time, the call ends anyway.
 * A new start replaces the running timer, so at most one is pending.
 */
function startFarewellTimer(): void {
  if (call.farewellTimer) clearTimeout(call.farewellTimer);
  call.farewellTimer = setTimeout(() => {
    call.farewellTimer = null;
    endCall();
  }, CALL_FAREWELL_TIMEOUT_MS);
}

/** Back to listening; the end of the call when it is closing. */
export function listen(): void {
  if (!call.callState) return;
  if (call.closing) {
    endCall();
    return;
  }
  // This clears the caption, so a caller with something to show has to publish it after listen().
  // It comes before openMic, which may put up the caption for a secret.
  publish({ phase: 'listening', heard: '', caption: '' });
  if (!call.callState.muted) openMic();
}

/** Opens the microphone for one listening step. */
export function openMic(): void {
  const state = call.callState;
  const ops = call.operations;
  if (!state || !ops || call.micOpen || state.muted) return;
  // Until the first snapshot arrives it is unknown whether the bot is asking for a secret, so the
  // microphone is held in that case too. onSnapshot releases the hold.
  if (!call.latestThread || pendingCallSecretAsk(call.latestThread)) {
    call.micHeld = true;
    if (call.latestThread) publish({ caption: secretCaption() });
    return;
  }
  call.micOpen = true;
  const abort = new AbortController();
  call.micAbort = abort;
  const { botId } = state;
  // Asked again after each wait and in each callback: a step is stale once its microphone was
  // closed or another bot's call is running.
  const current = () => !abort.signal.aborted && call.callState?.botId === botId;
  void (async () => {
    try {
      // Device recognition comes first. Once it has failed, later steps go straight to the
      // recording, since endCall does not reset this field.
      if (call.deviceDictation !== 'failed') {
        const started = await ops.dictate(
          {
            onInterim(text) {
              if (!current()) return;
              // While the bot speaks, partial words serve only to detect a barge-in and are not
              // shown as heard.
              if (call.callState?.phase === 'speaking') call.bargeInDetector.hear(text);
              else {
                call.bargeInDetector.clear();
                publish({ heard: text });
              }
            },
            onFinal(text) {
              if (current()) handleTranscript(text);
            },
            onGiveUp(outcome, reason) {
              if (!current()) return;
              // Comes first because openMic returns at once while micOpen is set; the abort also
              // silences this step's remaining callbacks.
              closeMic();
              publish({ heard: '' });
              if (outcome === 'failed') call.deviceDictation = 'failed';
              if (reason === CAPTURE_FAILED_REASON) call.captureFailed = true;
              // Recording is not started over the bot's voice. The microphone stays closed until
              // the speech has ended and listen() opens it.
              if (call.callState?.phase === 'speaking' && call.deviceDictation === 'failed') return;
              openMic();
            },
          },
          abort.signal,
        );
        if (started) {
          // onGiveUp may run before dictate resolves. It aborts this step, so the check keeps
          // "works" from overwriting the "failed" it has just stored.
          if (current()) call.deviceDictation = 'works';
          return;
        }
        call.deviceDictation = 'failed';
      }
      if (!current() || call.callState?.muted) {
        // The flag is cleared only by the step that still owns the microphone. A newer step has
        // put its own controller in micAbort, and clearing its flag would let a second microphone
        // open beside it.
        if (call.micAbort === abort) call.micOpen = false;
        return;
      }
      if (!call.providerTranscribe) {
        // The microphone gave the recognizer no sound, and nothing can record in its place: no
        // later turn could hear either, and it is no question of a permission.
        if (call.captureFailed) throw await lostMicrophoneFailure();
        call.micOpen = false;
        publish({ caption: callListeningGapText({ provider: false, recognition: recognitionSupported() ? 'denied' : 'unsupported' }).message });
        return;
      }
      const clip = await ops.record(abort.signal);
      if (!current()) return;
      // No clip means nothing was said: the empty text goes through handleTranscript, which calls
      // listen() and so starts the next recording.
      const text = clip ? await ops.transcribe(clip, abort.signal) : '';
      if (!current()) return;
      call.micOpen = false;
      handleTranscript(text);
    } catch (failure) {
      // Closing the microphone can make the pending recording or request reject; that is no failed
      // turn and must not be counted.
      if (!current()) return;
      call.micOpen = false;
      if (isAiConsentBlocked(failure)) blockForConsent(failure);
      else failTurn(failure);
    }
  })();
}

/** A final utterance of the user. */
export function handleTranscript(heardText: string): void {
  const state = call.callState;
  const ops = call.operations;
  if (!state || !ops) return;
  call.micOpen = false;
  call.failures = 0;
  const text = heardText.trim();
  if (text === '') {
    listen();
    return;
  }
  if (state.phase === 'speaking') {
    // Words over the bot's speech that do not amount to a barge-in are dropped, and the speech
    // goes on.
    if (!isCallBargeIn(text)) {
      publish({ heard: '' });
      openMic();
      return;
    }
    // Set before the speech is stopped: the settled speech then no longer counts in speakAndListen
    // and cannot call listen() in the middle of the new turn.
    call.bargedIn = true;
    call.bargeInDetector.clear();
    ops.stopSpeaking();
    publish({ phase: 'thinking', caption: '' });
  }
  // The microphone may have picked up the bot's own words; sent on, they would make the bot answer
  // itself.
  if (spokenMemory.isEcho(text)) {
    publish({ heard: '' });
    listen();
    return;
  }
  // Asked before a turn is planned, so a request to switch is not sent to the present bot as a
  // message.
  const target = call.switchBot?.(text) ?? null;
  if (target) {
    switchCall(target, text);
    return;
  }
  const plan = callTurn(call.latestThread, text);
  if (plan.kind === 'enter_code') {
    // The microphone stays closed, since a secret is not to be spoken. onSnapshot goes back to
    // listening when the thread no longer asks for it.
    call.micHeld = true;
    publish({ phase: 'listening', heard: '', caption: secretCaption() });
    return;
  }
  const farewell = isFarewell(text);
  if (plan.kind === 'approve_on_screen') {
    // Nothing is sent here. Marking the asking message as spoken keeps onReply from reading it
    // out, and the raised turnSeq makes an earlier send that is still pending stale. After a
    // farewell, listen() ends the call and the publish below does nothing.
    call.spokenReplyId = plan.messageId;
    call.turnSeq += 1;
    call.runId = plan.runId;
    if (farewell) call.closing = true;
    listen();
    publish({ caption: t('Approve or deny it on screen.') });
    return;
  }
  publish({ phase: 'thinking', heard: text, exchanges: withExchange('user', text) });
  call.turnSeq += 1;
  // A send that settles late compares this number, so an overtaken turn can neither change the run
  // id nor fail the newer turn.
  const turn = call.turnSeq;
  const callId = call.callId;
  const { botId } = state;
  const sameCall = () => call.callId === callId && call.callState?.botId === botId;
  void ops.cue('end').then(() => {
    // By the time the cue has played, the reply may be speaking or a remark may be playing, and
    // the wait sound would run over it.
    if (sameCall() && call.turnSeq === turn && call.callState?.phase === 'thinking' && !call.interimPlaying) ops.waitSound('start');
  });
  if (farewell) {
    call.closing = true;
    startFarewellTimer();
  }
  // The run id decides which replies onReply accepts, and a reply may come before the send
  // settles. An answer therefore sets its run at once, and a follow-up clears it so that a reply
  // of whichever run is accepted. If the send fails, the kept id is put back.
  const keptRunId = call.runId;
  if (plan.kind === 'answer') call.runId = plan.runId;
  else if (plan.kind === 'follow_up') call.runId = null;
  const nonce = callClientNonce(callId);
  const sending: Promise<string | null> =
    plan.kind === 'answer'
      ? ops.answer(botId, { runId: plan.runId, messageId: plan.messageId, answer: plan.answer }, nonce).then(() => plan.runId)
      : plan.kind === 'follow_up'
        ? ops.followUp(botId, text, nonce).then(() => null)
        : ops.send(botId, text, nonce).then((runId) => runId ?? null);
  // Tracked until it settles either way, so that an end request for this call does not overtake
  // the turn.
  const untrack = sendTracker.track(callId, sending);
  sending.then(
    (runId) => {
      untrack();
      if (!sameCall()) return;
      if (call.turnSeq === turn) call.runId = runId;
      if (call.closing) call.farewellSent = true;
    },
    (failure: unknown) => {
      untrack();
      // Ending the call makes sameCall() false, so the next line returns and the refusal is not
      // also shown as a failed turn.
      if (isApiError(failure) && failure.status === 401 && call.defaultSend && sameCall()) endCall();
      if (!sameCall()) return;
      if (plan.kind !== 'send' && call.turnSeq === turn) call.runId = keptRunId;
      if (isAiConsentBlocked(failure)) {
        if (call.botEndedCall) {
          endCall();
          return;
        }
        // The goodbye did not reach the bot, so the closing is undone. With the timer left
        // running, the call would end while the user is still deciding about consent.
        if (call.farewellTimer) clearTimeout(call.farewellTimer);
        call.farewellTimer = null;
        call.closing = false;
        call.farewellSent = false;
        blockForConsent(failure);
        return;
      }
      if (call.turnSeq === turn) failTurn(failure);
    },
  );
}

/** Ends a call that cannot hear, and leaves its reason on screen once the call surfaces are gone. */
function endCallForReason(reason: string): void {
  endCall();
  alert.showAlert(t('The call ended'), reason, [{ text: t('OK') }]);
}

/**
 * A failed turn: shown as the caption; the third in a row ends the call, and a microphone that is
 * missing or gives no sound at once, since no later turn could hear either. A call so ended says why.
 */
export function failTurn(failure: unknown): void {
  if (!(failure instanceof ExpectedTurnFailure)) reportMobileError(failure, 'voice.turn');
  call.failures += 1;
  if (failure instanceof MicrophoneFailure || call.failures >= MAX_TURN_FAILURES) {
    endCallForReason(errorText(failure, t('Could not hear that.')));
    return;
  }
  call.interimQueue = [];
  if (call.interimPlaying) call.operations?.stopSpeaking();
  publish({ phase: 'listening' });
  listen();
  // Comes after listen(), which clears the caption. If the call was closing, listen() has ended it
  // and this publishes nothing.
  publish({ caption: errorText(failure, t('Could not hear that.')) });
}

/** A refusal of AI data sharing mutes the call until the user unmutes it. */
export function blockForConsent(failure: unknown): void {
  // While this is set, onInterim ignores remarks and speakAndListen only writes the text into the
  // exchanges without speaking it.
  call.consentBlocked = true;
  closeMic();
  publish({ phase: 'listening', muted: true, heard: '', caption: errorText(failure, t('Could not hear that.')) });
}

/** Says a bot text, then listens again. */
export function speakAndListen(text: string): void {
  const state = call.callState;
  const ops = call.operations;
  if (!state || !ops) return;
  // Numbers the speeches so that only the newest may lead back to listening; an older one that
  // settles later is ignored.
  call.speechSeq += 1;
  const speech = call.speechSeq;
  call.bargedIn = false;
  call.bargeInDetector.clear();
  publish({ exchanges: withExchange('bot', text) });
  if (call.consentBlocked) {
    publish({ phase: 'listening', heard: '' });
    return;
  }
  // Remembered before the sound starts, because an echo can be heard while the text is still
  // playing.
  spokenMemory.remember(text);
  // Only device recognition that has proved to work listens during speech, which is what makes a
  // barge-in possible. In the other states the microphone closes until listen().
  if (call.deviceDictation !== 'works') closeMic();
  publish({ phase: 'speaking', heard: '' });
  if (call.deviceDictation === 'works') openMic();
  const callId = call.callId;
  const { botId } = state;
  const counts = () => call.callId === callId && call.callState?.botId === botId && call.speechSeq === speech && !call.bargedIn;
  ops.speak(botId, text).then(
    () => {
      if (counts()) listen();
    },
    (failure: unknown) => {
      if (!counts()) return;
      if (isAiConsentBlocked(failure)) {
        if (call.botEndedCall || call.farewellSent) endCall();
        else blockForConsent(failure);
        return;
      }
      // A speech that fails is not counted as a failed turn: the text already stands in the
      // exchanges, so the call goes on with a caption.
      listen();
      if (call.callState) publish({ caption: errorText(failure, t('Could not speak that.')) });
    },
  );
}

/** The watch's snapshots: a secret asked for holds the microphone; its end lets it listen again. */
export function onSnapshot(snapshot: ChatSnapshot, callId: string): void {
  if (call.callId !== callId) return;
  call.latestThread = snapshot;
  const state = call.callState;
  if (!state) return;
  if (pendingCallSecretAsk(snapshot)) {
    if (call.micHeld) publish({ caption: secretCaption() });
    if (call.micOpen) {
      call.micHeld = true;
      closeMic();
      publish({ heard: '', caption: secretCaption() });
    }
    return;
  }
  if (call.micHeld) {
    call.micHeld = false;
    // In the other phases the running turn or speech goes back to listening by itself, and opening
    // the microphone here would cut into it.
    if (state.phase === 'listening' && !call.micOpen && !call.opening) listen();
  }
}

/** Every thread event: the bot's remarks while it works are spoken as they come. */
export function onInterim(event: ThreadStreamEvent): void {
  const state = call.callState;
  if (!state || call.switching || call.consentBlocked) return;
  const item = callInterimSpeech(event as never, {
    callId: call.callId,
    thinking: state.phase === 'thinking',
    botEndedCall: call.botEndedCall,
    runId: call.runId,
    spokenIds: call.spokenIds,
  });
  if (!item) return;
  // Marked when queued, not when played, so that the finished reply with the same message id is
  // not spoken a second time.
  call.spokenIds.add(item.messageId);
  call.interimQueue.push(item);
  playInterim();
}

/**
 * Plays one remark at a time and calls itself through "done" until the queue is empty. Only then
 * does a held end or reply get its turn, the end first. With remarks A and B queued and an end
 * held, the order is A, B, farewell, end of call.
 */
function playInterim(): void {
  const state = call.callState;
  const ops = call.operations;
  if (!state || !ops || call.interimPlaying) return;
  if (call.consentBlocked) call.interimQueue = [];
  const item = call.interimQueue.shift();
  if (!item) {
    const held = call.pendingEnd;
    const reply = call.pendingReply;
    call.pendingEnd = null;
    call.pendingReply = null;
    if (held) {
      const farewell = held.farewell?.trim();
      if (farewell) speakAndListen(farewell);
      else endCall();
    } else if (reply) onReply(reply);
    else if (state.phase === 'thinking') ops.waitSound('start');
    return;
  }
  call.interimPlaying = true;
  ops.waitSound('stop');
  publish({ exchanges: withExchange('bot', item.text) });
  spokenMemory.remember(item.text);
  const callId = call.callId;
  const done = () => {
    if (call.callId !== callId || !call.callState) return;
    // Cleared before the next call, which would otherwise return at its own guard and leave the
    // queue stuck.
    call.interimPlaying = false;
    playInterim();
  };
  ops.speak(state.botId, item.text).then(done, (failure: unknown) => {
    if (call.callId === callId && call.callState && isAiConsentBlocked(failure)) {
      if (call.botEndedCall || call.farewellSent) {
        endCall();
        return;
      }
      // The call to "done" below then finds consentBlocked set and empties the queue, so the
      // remaining remarks are not tried.
      blockForConsent(failure);
    }
    done();
  });
}

/**
 * True while a remark plays or waits; a reply or an end that arrives meanwhile is parked, so that
 * two speeches do not overlap.
 */
function interimBusy(): boolean {
  return call.interimPlaying || call.interimQueue.length > 0;
}

/** A finished reply of the bot. */
export function onReply(reply: CallReply): void {
  const state = call.callState;
  // This message was already spoken as a remark, so it only marks the end of the wait. If remarks
  // are still playing it is parked, and playInterim hands it back here afterwards.
  if (call.spokenIds.has(reply.messageId)) {
    if (state && !call.switching && !call.botEndedCall) {
      if (interimBusy()) call.pendingReply = reply;
      else if (state.phase === 'thinking') listen();
    }
    return;
  }
  if (!state || call.switching || call.botEndedCall || reply.messageId === call.spokenReplyId) return;
  // Dropped only when both ids are known and differ: with "r1" awaited, a reply of "r2" is
  // ignored, while a reply without a run id is accepted.
  if (call.runId && reply.runId && reply.runId !== call.runId) return;
  if (interimBusy()) {
    call.pendingReply = reply;
    return;
  }
  call.spokenReplyId = reply.messageId;
  speakAndListen(reply.text);
}

/** The bot ended the call: its farewell is spoken, then the call ends without an end request. */
export function onCallEnded(notice: CallEndedNotice): void {
  if (!call.callState || call.switching || notice.callId !== call.callId || call.botEndedCall) return;
  // Both flags come before any speech: closing makes the listen() after the farewell end the call,
  // and botEndedCall makes that endCall send no request. A repeated notice is stopped by the
  // latter at the guard above.
  call.closing = true;
  call.botEndedCall = true;
  startFarewellTimer();
  if (interimBusy()) {
    call.pendingEnd = notice;
    return;
  }
  const farewell = notice.farewell?.trim();
  if (farewell) speakAndListen(farewell);
  else endCall();
}

/** Hands the call over to another bot: announces it, ends this call and rings the other. */
export function switchCall(target: CallSwitch, heard: string): void {
  const ops = call.operations;
  if (!call.callState || !ops || call.switching) return;
  // Until the hand-over is done this keeps out replies, remarks, the bot's own end and a second
  // switch.
  call.switching = true;
  const text = t('OK, switching to {name}.', { name: target.name });
  closeMic();
  publish({ phase: 'speaking', heard: '', exchanges: [...withExchange('user', heard), { role: 'bot', text }] });
  const callId = call.callId;
  const same = () => call.callId === callId && call.callState !== null;
  const botId = call.callState.botId;
  void (async () => {
    await ops.cue('end');
    if (!same()) return;
    try {
      await ops.speak(botId, text);
    } catch (failure) {
      // Only a consent refusal cancels the switch. After another speech failure it goes on without
      // the announcement.
      if (same() && isAiConsentBlocked(failure)) {
        call.switching = false;
        blockForConsent(failure);
        return;
      }
    }
    if (!same()) return;
    // Must come before the ring: both calls share one private state, and ending afterwards would
    // wipe out the new call.
    endCall();
    target.ring();
  })();
}

// Fires on partial words, before the final utterance. The microphone stays open, so the final text
// arrives in the listening phase and is handled as an ordinary turn.
setBargeInHandler(() => {
  if (call.callState?.phase !== 'speaking') return;
  call.bargedIn = true;
  call.operations?.stopSpeaking();
  publish({ phase: 'listening', caption: '' });
});
