// One recorded utterance of a call: records until the stop rule says the user has finished,
// then gives the clip in Base64. Recordings hold the user's voice: a file is deleted once read,
// and one whose delete failed is deleted again when the call ends; no path or clip is logged.
import { abortableDelay, METER_POLL_MS, nextRecordingProgress, RECORDING_START } from '@domain';
import { t } from '@i18n';
import { audioRecorder, type AudioRecording, type MicrophoneMissingCode, type RecordedTake } from '@platform/audio/audioRecorder';
import { localFiles } from '@platform/attachments/localFiles';

import { ExpectedTurnFailure, MicrophoneFailure } from '../call/callFailure';
import type { CallAudioClip } from '../call/callTranscribe';

/** The type the server is told for a recorded file (MPEG-4 audio). */
export const RECORDED_FILE_MIME_TYPE = 'audio/m4a';

let recordingOwner: AbortSignal | null = null;
const leftoverFiles = new Set<string>();

async function deleteQuietly(take: RecordedTake | null): Promise<void> {
  if (take?.kind !== 'file') return;
  try {
    await localFiles.deleteFile(take.uri);
    leftoverFiles.delete(take.uri);
  } catch {
    leftoverFiles.add(take.uri);
  }
}

/** Deletes again the recordings whose delete failed; the call runs this when it ends. */
export async function discardLeftoverRecordings(): Promise<void> {
  for (const uri of [...leftoverFiles]) await deleteQuietly({ kind: 'file', uri });
}

async function clipOf(take: RecordedTake): Promise<CallAudioClip> {
  if (take.kind === 'memory') return { base64: take.base64, mimeType: take.mimeType };
  try {
    return { base64: await localFiles.readBase64(take.uri), mimeType: RECORDED_FILE_MIME_TYPE };
  } finally {
    await deleteQuietly(take);
  }
}

function noMicrophone(): MicrophoneFailure {
  return new MicrophoneFailure(t('No microphone was found.'));
}

function isMicrophoneMissing(failure: unknown): boolean {
  const missing: MicrophoneMissingCode = 'microphone-missing';
  return typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === missing;
}

/** Polls the level until the stop rule ends the recording or the signal aborts; tells whether speech was heard. */
async function recordUntilStop(recording: AudioRecording, signal: AbortSignal): Promise<boolean> {
  let progress = RECORDING_START;
  while (!progress.stop && !signal.aborted) {
    await abortableDelay(METER_POLL_MS, signal);
    if (signal.aborted) break;
    progress = nextRecordingProgress(progress, recording.level());
  }
  return progress.heardSpeech;
}

/** Records one utterance; null when nothing was said or the step was aborted. */
export async function recordClip(signal: AbortSignal): Promise<CallAudioClip | null> {
  if (signal.aborted) return null;
  let permission = await audioRecorder.getPermission();
  if (!permission.granted && permission.canAskAgain) permission = await audioRecorder.requestPermission();
  if (signal.aborted) return null;
  if (!permission.granted) throw permission.missing ? noMicrophone() : new ExpectedTurnFailure(t('Allow microphone access to call a bot.'));
  recordingOwner = signal;
  let recording: AudioRecording | null = null;
  try {
    await audioRecorder.setRecordingMode(true);
    recording = await audioRecorder.prepare().catch((failure: unknown) => {
      throw isMicrophoneMissing(failure) ? noMicrophone() : failure;
    });
    if (signal.aborted) return null;
    recording.record();
    const heardSpeech = await recordUntilStop(recording, signal);
    const take = await recording.stop();
    if (!take || !heardSpeech || signal.aborted) {
      await deleteQuietly(take);
      return null;
    }
    return await clipOf(take);
  } finally {
    recording?.release();
    if (recordingOwner === signal) {
      recordingOwner = null;
      await audioRecorder.setRecordingMode(false).catch(() => undefined);
    }
  }
}
