// The real recognition seam over the package, not its fake: unavailable without the native
// module, and with it the app's start options and events in the package's terms.
import type { SpeechRecognitionPlatform } from './speechRecognition.types';

type Listener = (event: unknown) => void;

/**
 * Holds one listener per event name, so a second listener for the same event replaces the first.
 * Tests fire an event by calling the stored function.
 */
const mockListeners = new Map<string, Listener>();
const mockPackage = {
  isRecognitionAvailable: jest.fn(() => true),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true, status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  start: jest.fn(),
  abort: jest.fn(),
  addListener: jest.fn((event: string, listener: Listener) => {
    mockListeners.set(event, listener);
    return { remove: () => mockListeners.delete(event) };
  }),
};
/**
 * Read each time the native module is looked up, so a test can switch it before loading the seam.
 * The mock prefix lets the hoisted jest.mock factories refer to these variables.
 */
let mockNativePresent = false;

jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: mockPackage }));
jest.mock('../device/nativeModules', () => ({ nativeModules: { optionalNativeModule: () => (mockNativePresent ? {} : null) } }));

function seam(): SpeechRecognitionPlatform {
  let loaded: SpeechRecognitionPlatform | undefined;
  // A fresh module registry makes the seam evaluate again under the current flag, with nothing
  // kept from the test before. The callback runs synchronously, so loaded is set by the return.
  jest.isolateModules(() => {
    loaded = jest.requireActual<{ speechRecognition: SpeechRecognitionPlatform }>('./speechRecognition').speechRecognition;
  });
  return loaded!;
}

beforeEach(() => {
  mockListeners.clear();
  // Clears the recorded calls but keeps the implementations given to jest.fn, so the package still
  // answers.
  jest.clearAllMocks();
});

it('reports no recognizer and loads nothing without the native module', async () => {
  mockNativePresent = false;
  const recognition = seam();
  expect(recognition.recognitionSupported()).toBe(false);
  const recognizer = await recognition.loadRecognizer();
  expect(recognizer.isRecognitionAvailable()).toBe(false);
  // Loading still gives a recognizer without the native module; it reports itself unavailable, and
  // starting it throws instead of silently doing nothing.
  expect(() => recognizer.start({ lang: 'en-US', interimResults: true, continuous: true, volumeEvents: true })).toThrow();
  expect(mockPackage.addListener).not.toHaveBeenCalled();
});

it('starts the package in its own terms and hands its events on', async () => {
  mockNativePresent = true;
  const recognition = seam();
  expect(recognition.recognitionSupported()).toBe(true);
  const recognizer = await recognition.loadRecognizer();
  // The package's status field must not come through: toEqual would fail on the extra
  // "undetermined".
  await expect(recognizer.getPermissions?.()).resolves.toEqual({ granted: false, canAskAgain: true });
  recognizer.start({ lang: 'de-DE', interimResults: true, continuous: true, volumeEvents: true });
  expect(mockPackage.start).toHaveBeenCalledWith({
    lang: 'de-DE',
    interimResults: true,
    continuous: true,
    volumeChangeEventOptions: { enabled: true, intervalMillis: 100 },
  });
  const volumes: number[] = [];
  const stop = recognizer.onVolume((value) => volumes.push(value));
  // Only the numeric value reaches the listener; the text "loud" and the null event are dropped
  // without throwing, which leaves [4].
  mockListeners.get('volumechange')?.({ value: 4 });
  mockListeners.get('volumechange')?.({ value: 'loud' });
  mockListeners.get('volumechange')?.(null);
  expect(volumes).toEqual([4]);
  stop();
  // The remover must reach the package's own subscription, whose remove deletes the map entry.
  expect(mockListeners.has('volumechange')).toBe(false);
  const results: unknown[] = [];
  recognizer.onResult((event) => results.push(event));
  mockListeners.get('result')?.({ isFinal: true, results: [{ transcript: 'hello' }] });
  expect(results).toEqual([{ isFinal: true, results: [{ transcript: 'hello' }] }]);
});
