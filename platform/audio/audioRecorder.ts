// Recording on the phone through expo-audio: an MPEG-4 (AAC) file with the recorder's metering.
import {
  AudioModule,
  getRecordingPermissionsAsync,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioRecorderPlatform, AudioRecording, RecordingPermission } from './audioRecorder.types';

export type * from './audioRecorder.types';

function permissionOf(response: { granted: boolean; canAskAgain: boolean }): RecordingPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

function platformOptions(options: RecordingOptions): Record<string, unknown> {
  const common = {
    extension: options.extension,
    sampleRate: options.sampleRate,
    numberOfChannels: options.numberOfChannels,
    bitRate: options.bitRate,
    isMeteringEnabled: true,
  };
  return Platform.OS === 'ios' ? { ...common, ...options.ios } : { ...common, ...options.android };
}

// The package's own hook makes its recorders this way; the app makes one per utterance, outside React.
const NativeRecorder = (AudioModule as unknown as { AudioRecorder: new (options: Record<string, unknown>) => AudioRecorder }).AudioRecorder;

function recording(recorder: AudioRecorder): AudioRecording {
  let released = false;
  return {
    record: () => recorder.record(),
    level() {
      const metering = recorder.getStatus().metering;
      return typeof metering === 'number' && Number.isFinite(metering) ? metering : undefined;
    },
    async stop() {
      await recorder.stop();
      return recorder.uri ? { kind: 'file', uri: recorder.uri } : null;
    },
    release() {
      if (released) return;
      released = true;
      recorder.release();
    },
  };
}

export const audioRecorder: AudioRecorderPlatform = {
  getPermission: async () => permissionOf(await getRecordingPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestRecordingPermissionsAsync()),
  setRecordingMode: (allowed) => setAudioModeAsync({ allowsRecording: allowed, playsInSilentMode: true }),
  async prepare() {
    const options = platformOptions(RecordingPresets.HIGH_QUALITY);
    const recorder = new NativeRecorder(options);
    try {
      await recorder.prepareToRecordAsync();
    } catch (failure) {
      recorder.release();
      throw failure;
    }
    return recording(recorder);
  },
};
