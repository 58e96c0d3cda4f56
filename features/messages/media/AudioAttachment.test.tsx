import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { rpc } from '@core/api/rpc';
import { resetSessionCachesForTests } from '@core/session/sessionCaches';
import { resetArtifactScopeForTests } from '@features/workspace';
import { alertFake } from '@platform/fakes/controls/alert';
import { audioPlayerFake } from '@platform/fakes/audio/audioPlayer';
import { shareSheetFake } from '@platform/fakes/sharing/shareSheet';
import { signInAgainst } from '@test/signedIn';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';

import { AudioAttachment, audioTimeText } from './AudioAttachment';

const standIn = standInForFile();
const target = { botId: SEED_WRITER_BOT_ID };

async function upload(name: string): Promise<string> {
  const artifact = await rpc('artifacts/create', { ...target, name, mimeType: 'audio/mpeg', contentBase64: Buffer.from('ID3 clip').toString('base64') });
  return artifact.id;
}

/** Presses Play and waits until the clip plays. */
async function play(players: number): Promise<void> {
  // The press starts asynchronous work, so the Pause label is awaited before the players are
  // counted. The count covers all players made so far in the test, released ones included.
  fireEvent.press(screen.getByLabelText('Play'));
  await waitFor(() => expect(screen.getByLabelText('Pause')).toBeTruthy());
  expect(audioPlayerFake.players()).toHaveLength(players);
}

beforeEach(async () => {
  resetArtifactScopeForTests();
  resetSessionCachesForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('audioTimeText', () => {
  // 3725 s is 62 × 60 + 5, hence "62:05" and not an hour form. 61.9 is floored to 61, and NaN and
  // negative values both read as zero.
  it.each([
    [0, 3725, '0:00 / 62:05'],
    [61.9, 0, '1:01 / 0:00'],
    [Number.NaN, -4, '0:00 / 0:00'],
  ])('writes %p of %p as %j', (position, duration, text) => {
    expect(audioTimeText(position, duration)).toBe(text);
  });
});

describe('an audio clip', () => {
  it('makes its player on the first Play, then follows its statuses', async () => {
    const id = await upload('memo.mp3');
    render(<AudioAttachment target={target} artifactId={id} name="memo.mp3" mimeType="audio/mpeg" />);
    expect(screen.getByText('0:00 / 0:00')).toBeTruthy();
    expect(audioPlayerFake.players()).toHaveLength(0);
    await play(1);
    // A status arrives outside any press, so act() lets React apply the state change before the
    // screen is read.
    act(() => audioPlayerFake.status({ playing: true, currentTime: 1, duration: 3725 }));
    expect(screen.getByText('0:01 / 62:05')).toBeTruthy();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  it('shows a failed status and clears it with the next Play, which resolves the file again', async () => {
    const id = await upload('memo.mp3');
    render(<AudioAttachment target={target} artifactId={id} name="memo.mp3" mimeType="audio/mpeg" />);
    await play(1);
    act(() => audioPlayerFake.fail());
    expect(screen.getByRole('alert')).toHaveTextContent('Could not play that clip.');
    // Play can be pressed again only because the failure brought that label back. The count of 2
    // shows that a failed player is replaced, not reused.
    await play(2);
    expect(screen.queryByText('Could not play that clip.')).toBeNull();
  });

  it('disposes the old player for a new clip, whose late statuses change nothing', async () => {
    const first = await upload('one.mp3');
    const second = await upload('two.mp3');
    const view = render(<AudioAttachment target={target} artifactId={first} name="clip" mimeType="audio/mpeg" />);
    await play(1);
    // Taken before the rerender, so that the test still holds the first clip's player once the
    // second clip is shown.
    const old = audioPlayerFake.players()[0];
    view.rerender(<AudioAttachment target={target} artifactId={second} name="clip" mimeType="audio/mpeg" />);
    expect(old?.released).toBe(true);
    act(() => {
      // Passing the old player as the second argument sends the status through it. Its 9 of 30
      // seconds must not appear in the second clip's row.
      if (old) audioPlayerFake.status({ playing: true, currentTime: 9, duration: 30 }, old);
    });
    expect(screen.getByText('0:00 / 0:00')).toBeTruthy();
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('shares the clip, and alerts when sharing fails', async () => {
    const id = await upload('memo.mp3');
    render(<AudioAttachment target={target} artifactId={id} name="memo.mp3" mimeType="audio/mpeg" />);
    fireEvent.press(screen.getByLabelText('Share memo.mp3'));
    await waitFor(() => expect(shareSheetFake.shared()).toHaveLength(1));
    // The first share succeeded, so the single alert counted below can come only from this second
    // press.
    shareSheetFake.setAvailable(false);
    fireEvent.press(screen.getByLabelText('Share memo.mp3'));
    await waitFor(() => expect(alertFake.shown()).toHaveLength(1));
    expect(alertFake.shown().map((shown) => [shown.title, shown.message])).toEqual([['Could not share file', 'Saved memo.mp3 locally']]);
  });
});
