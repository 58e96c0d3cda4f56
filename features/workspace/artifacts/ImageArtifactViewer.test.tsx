// The image viewer against the stand-in's media seed: loading by the chat's target, the stage,
// "Save to Photos" for generated images, the share failure, and the taps through the gesture
// library's own test utilities.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildMediaSeed, MEDIA_IMAGE_ID, SEED_EDITOR_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { alertFake } from '@platform/fakes/controls/alert';
import { imageSizeFake } from '@platform/fakes/media/imageSize';
import { shareSheetFake } from '@platform/fakes/sharing/shareSheet';

import { imageArtifactUri } from './artifactCache';
import { ImageArtifactViewer, isGeneratedImageId } from './ImageArtifactViewer';
import { imageRouteInputs } from './ImageScreen';

const standIn = standInForFile();
/**
 * Thirty-two lowercase hex digits, exactly what the id pattern asks for. The cases below each
 * break one rule: upper case, 31 digits after slice(1), and 33 digits with a 0 appended.
 */
const HEX = '0123456789abcdef0123456789abcdef';

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  await standIn.control().reset(buildMediaSeed());
});

/**
 * Opens the viewer with its two inputs ready, a measured image and a laid-out stage, and resolves
 * once the zoomable image is on screen. It returns the close callback so that a test can count its
 * calls.
 */
async function openChart(onClose = jest.fn()) {
  // Downloading first reveals the local URI, because the fake keeps image sizes per URI. The
  // viewer then asks for the same chat, id and type and gets the same file.
  const uri = await imageArtifactUri({ botId: SEED_EDITOR_BOT_ID }, MEDIA_IMAGE_ID, 'image/png');
  imageSizeFake.setSize(uri, 800, 600);
  render(
    <ImageArtifactViewer
      threadTarget={{ botId: SEED_EDITOR_BOT_ID }}
      target={{ artifactId: MEDIA_IMAGE_ID, name: 'launch-chart.png', mimeType: 'image/png' }}
      onClose={onClose}
    />,
  );
  // The test renderer lays nothing out, so the stage size is sent by hand. Without it the viewer
  // would keep showing its spinner even after the image had loaded.
  fireEvent(screen.getByTestId('image-stage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  await untilTrue(() => screen.queryByTestId('zoomable-image') !== null, 'the image');
  return onClose;
}

describe('the image route', () => {
  // An empty group has to count as absent, since an empty string is falsy where the route picks
  // the chat. A repeated route parameter arrives as an array, here ['a', 'z'], and is read as 'a'.
  it.each([
    ['no type as PNG', { artifactId: 'a', name: 'n', botId: 'b' }, { botId: 'b' }, 'image/png'],
    ['an empty group as the bot', { artifactId: 'a', name: 'n', groupId: '', botId: 'b', mimeType: 'image/gif' }, { botId: 'b' }, 'image/gif'],
    ['the group before the bot, a repeated value by its first', { artifactId: ['a', 'z'], name: 'n', groupId: 'g', botId: 'b' }, { groupId: 'g' }, 'image/png'],
  ])('reads %s', (_name, params, threadTarget, mimeType) => {
    expect(imageRouteInputs(params)).toEqual({ threadTarget, target: { artifactId: 'a', name: 'n', mimeType } });
  });
});

describe('the image viewer', () => {
  it.each([
    [`img-${HEX}`, true],
    [`img-${HEX.toUpperCase()}`, false],
    [`img-${HEX.slice(1)}`, false],
    [`img-${HEX}0`, false],
  ])('shows "Save to Photos" for %s: %s', (id, shown) => {
    expect(isGeneratedImageId(id)).toBe(shown);
    // Nothing waits for the load here: the header is drawn outside the stage, so the button
    // depends on the id alone.
    render(<ImageArtifactViewer threadTarget={{ botId: SEED_EDITOR_BOT_ID }} target={{ artifactId: id, name: 'a.png', mimeType: 'image/png' }} onClose={jest.fn()} />);
    expect(screen.queryByText('Save to Photos') !== null).toBe(shown);
  });

  it('fits the loaded image to the measured stage', async () => {
    await openChart();
    // 800 by 600 in a 400 by 800 stage is limited by the width: the factor is 400 / 800 = 0.5,
    // which gives 400 by 300. The size is one entry of a style array beside the animated
    // transform, hence the partial match.
    expect(screen.getByTestId('zoomable-image').props.style).toEqual(expect.arrayContaining([{ width: 400, height: 300 }]));
  });

  it('shows a load failure in words', async () => {
    render(<ImageArtifactViewer threadTarget={{ botId: SEED_EDITOR_BOT_ID }} target={{ artifactId: 'artifact-gone', name: 'x.png', mimeType: 'image/png' }} onClose={jest.fn()} />);
    await untilTrue(() => screen.queryByRole('alert') !== null, 'the failure');
    expect(String(screen.getByRole('alert').props.children).length).toBeGreaterThan(0);
  });

  it('alerts a failed share', async () => {
    // With no share sheet the copy is still written, and then an error carrying the "Saved …
    // locally" text is thrown. The viewer shows that text as the alert's message under its own
    // title.
    shareSheetFake.setAvailable(false);
    await openChart();
    fireEvent.press(screen.getByLabelText('Share launch-chart.png'));
    await untilTrue(() => alertFake.shown().length > 0, 'the alert');
    expect(alertFake.latest()).toMatchObject({ title: 'Could not share image', message: 'Saved launch-chart.png locally' });
  });

  it('closes once by a single tap at rest, and the close button adds nothing', async () => {
    const onClose = await openChart();
    // The tap has to pass through ACTIVE before END, otherwise the gesture's end callback would
    // not report success and the viewer would stay open.
    act(() => fireGestureHandler(getByGestureTestId('image-single-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    // The mock callback does not unmount the viewer, so its button can still be pressed. The
    // second close stops at the viewer's own guard.
    fireEvent.press(screen.getByLabelText('Close image'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
