// Without a video playback facility, found when the renderer first loads, every avatar shows stills.
import { render, screen, waitFor } from '@testing-library/react-native';

import { videoPlaybackFake } from '@platform/fakes/media/videoPlayback';

import type * as Renderer from './PresetBotAvatar';

/**
 * Lets the queries match elements that are hidden from accessibility, which they may otherwise
 * skip.
 */
const HIDDEN = { includeHiddenElements: true };

it('draws the still and never a clip when the device has no video playback', async () => {
  // Must come before the `require`, which loads the renderer; the type import above loads nothing
  // at run time.
  videoPlaybackFake.setAvailable(false);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PresetBotAvatar } = require('./PresetBotAvatar') as typeof Renderer;
  videoPlaybackFake.setAvailable(true);
  // A live motion, a size above 44 and a working activity rule out those reasons for showing a
  // still.
  render(<PresetBotAvatar preset="p05" identity="b1" motion="live" size={64} activity="working" />);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await waitFor(() => expect(screen.getByTestId('preset-still-p05-working', HIDDEN)).toBeTruthy());
  expect(screen.queryByTestId('preset-clip', HIDDEN)).toBeNull();
  expect(videoPlaybackFake.clipMounts()).toBe(0);
});
