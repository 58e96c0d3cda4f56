// Every test runs against the in-memory platform fakes: each module in platform/fakes
// stands in for the platform module at the same path (platform/fakes/audio/speech for
// platform/audio/speech), and every export whose name ends in "Fake" is reset before each
// test. Nothing here reaches a device package.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const PLATFORM_DIR = join(__dirname, '..', 'platform');
const FAKES_DIR = join(PLATFORM_DIR, 'fakes');

/** The fakes' paths below the fakes folder, without their extension ("audio/speech"). */
function fakePaths(folder: string): string[] {
  return readdirSync(join(FAKES_DIR, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) return fakePaths(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path.replace(/\.tsx?$/, '')] : [];
  });
}

const fakeNames = fakePaths('');

for (const name of fakeNames) {
  const mockFakePath = join(FAKES_DIR, name);
  jest.mock(join(PLATFORM_DIR, name), () => jest.requireActual(mockFakePath));
}

// expo-audio cannot load under jest (its native player class is missing); tests play through the
// audio player fake, and a test that reaches the package itself gets a player-less stand-in.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    throw new Error('expo-audio has no player under jest: tests use platform/fakes/audio/audioPlayer');
  },
}));

type Resettable = { reset(): void };

function isResettable(value: unknown): value is Resettable {
  return typeof value === 'object' && value !== null && typeof (value as Resettable).reset === 'function';
}

beforeEach(() => {
  for (const name of fakeNames) {
    const fake = jest.requireActual<Record<string, unknown>>(join(FAKES_DIR, name));
    for (const [exportName, value] of Object.entries(fake)) {
      if (exportName.endsWith('Fake') && isResettable(value)) value.reset();
    }
  }
});

// expo-video has no native player under jest; tests play through platform/fakes/media/videoPlayback.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => {
    throw new Error('expo-video has no player under jest: tests use platform/fakes/media/videoPlayback');
  },
  VideoView: () => null,
}));

// Reanimated and its worklets run on the JavaScript thread under jest: shared values are plain
// holders and animations reach their targets at once.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
