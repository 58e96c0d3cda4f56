import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import type { MessageBlock } from '@contract';
import type { ChatMessage } from '@domain';
import { resetComposerSeatForTests } from '@features/home';
import { imageArtifactUri } from '@features/workspace';
import { keyboardFake } from '@platform/fakes/input/keyboard';
import { keyboardTrackingFake } from '@platform/fakes/input/keyboardTracking';
import { safeAreaInsetsFake } from '@platform/fakes/display/safeAreaInsets';

import { dockKeyboardPadding, dockRestingPadding, ThreadComposerDock, type ThreadComposerDockProps } from './ThreadComposerDock';

// Jest hoists this call above the imports, so the dock receives the mock as well. The factory
// replaces the whole module, leaving `imageArtifactUri` as its one export.
jest.mock('@features/workspace', () => ({ imageArtifactUri: jest.fn() }));
const artifactUri = jest.mocked(imageArtifactUri);
// The reset also drops call counts and queued one-time results, on which the "not called" check
// for files depends. Rejecting by default means no thumbnail appears unless a test asks for one.
beforeEach(() => artifactUri.mockReset().mockRejectedValue(new Error('no cache')));

function message(blocks: MessageBlock[], fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'm1', threadId: 't1', role: 'bot', blocks, createdAt: '2026-03-04T09:00:00.000Z', ...fields } as ChatMessage;
}

const image: MessageBlock = { kind: 'image', artifactId: 'a1', mimeType: 'image/png', name: 'beach.png' } as MessageBlock;
const file: MessageBlock = { kind: 'file', artifactId: 'a2', mimeType: 'application/pdf', name: 'plan.pdf' } as MessageBlock;

function layout(testID: string, height: number): void {
  // Hidden elements are included because the controls stay in the tree with display "none" during
  // a call and still have to be measured.
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
}

function Dock(props: Partial<ThreadComposerDockProps>) {
  return (
    <ThreadComposerDock notice={<Text testID="notice">Could not refresh</Text>} threadTarget={{ botId: 'b1' }} {...props}>
      <Text>composer</Text>
    </ThreadComposerDock>
  );
}

/** The notice slot's wrapper: the parent of the notice text. */
function layoutNotice(height: number): void {
  // The slot has no test ID of its own, so it is reached by climbing from the notice. A wrong
  // climb throws below instead of passing unnoticed.
  const notice = screen.getByTestId('notice').parent?.parent;
  if (!notice) throw new Error('no notice slot');
  fireEvent(notice, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
}

describe('composer dock height', () => {
  it('reports nothing before the controls are measured, then notice, controls and resting padding', () => {
    const onHeight = jest.fn();
    render(<Dock onHeight={onHeight} />);
    layoutNotice(20);
    // With the notice alone known, a reported height would lack the controls, so the dock holds it
    // back.
    expect(onHeight).not.toHaveBeenCalled();
    layout('composer-dock-controls', 50);
    expect(onHeight).toHaveBeenLastCalledWith(20 + 50 + 24);
  });

  it('shows only the notice slot of a read-only chat and reports just its height', () => {
    const onHeight = jest.fn();
    render(<Dock hidden onHeight={onHeight} />);
    expect(screen.queryByTestId('composer-dock-controls')).toBeNull();
    expect(screen.queryByText('composer')).toBeNull();
    layoutNotice(30);
    // Just 30: without controls there is no resting padding of 24 to add.
    expect(onHeight).toHaveBeenLastCalledWith(30);
  });

  it.each([
    [0, 24],
    [34, 46],
  ])('rests 24 or the bottom inset plus 12 above the bottom: inset %i gives %i', (inset, padding) => {
    // The rows lie on both sides of the minimum: 0 + 12 stays under 24, so 24 holds, while 34 + 12
    // gives 46.
    expect(dockRestingPadding(inset)).toBe(padding);
    safeAreaInsetsFake.set({ bottom: inset });
    const onHeight = jest.fn();
    render(<Dock onHeight={onHeight} />);
    layout('composer-dock-controls', 50);
    expect(onHeight).toHaveBeenLastCalledWith(50 + padding);
  });

  it('uses the call slot while a call is docked, and the controls again when it ends', () => {
    const onHeight = jest.fn();
    const view = render(<Dock onHeight={onHeight} call={<Text>on a call</Text>} />);
    layout('composer-dock-call', 80);
    layout('composer-dock-controls', 50);
    // The controls' 50 has been measured too but must not count while the call slot stands in for
    // them, so the total is 104.
    expect(onHeight).toHaveBeenLastCalledWith(80 + 24);
    // The controls are hidden rather than unmounted, so whatever state the composer inside them
    // holds outlasts the call.
    expect(StyleSheet.flatten(screen.getByTestId('composer-dock-controls', { includeHiddenElements: true }).props.style).display).toBe('none');
    view.rerender(<Dock onHeight={onHeight} call={null} />);
    layout('composer-dock-controls', 60);
    expect(onHeight).toHaveBeenLastCalledWith(60 + 24);
    expect(screen.queryByTestId('composer-dock-call')).toBeNull();
  });

  it('follows every movement of the keyboard on the UI thread, without a render, and rests while seated', () => {
    // The profiler calls this on every commit of the dock, which turns "without a render" into
    // something countable.
    const renders = jest.fn();
    const dock = (props: Partial<ThreadComposerDockProps> = {}) => (
      <Profiler id="dock" onRender={renders}>
        <Dock {...props} />
      </Profiler>
    );
    const view = render(dock());
    // Under jest the animated style is worked out when the dock draws; on the phone, at each frame.
    const paddingAfter = (progress: number) => {
      // Clears the commits of the mount and of the previous step's rerender, so only those caused
      // by the keyboard's move would count.
      renders.mockClear();
      act(() => keyboardTrackingFake.move(progress));
      expect(renders).not.toHaveBeenCalled();
      view.rerender(dock());
      return StyleSheet.flatten(screen.getByTestId('composer-dock-section').props.style).paddingBottom;
    };
    // Padding falls in a straight line from 24 to 12, that is 24 - 12 × progress: a quarter of the
    // way gives 21 and half gives 18.
    expect([0, 0.25, 0.5, 1].map(paddingAfter)).toEqual([24, 21, 18, 12]);
    view.rerender(dock({ seated: true }));
    // The keyboard is still at progress 1 from the last step, which would give 12; being seated
    // overrides it.
    expect(StyleSheet.flatten(screen.getByTestId('composer-dock-section').props.style).paddingBottom).toBe(24);
  });

  it('starts with the keyboard up when it is rising as the dock mounts', () => {
    // The seat is state shared beyond a single dock, so it is reset to keep earlier tests from
    // deciding this one.
    resetComposerSeatForTests();
    // Shown before the mount, so the dock has to read the keyboard's present state; no later event
    // will tell it.
    keyboardFake.show();
    render(<Dock />);
    expect(StyleSheet.flatten(screen.getByTestId('composer-dock-section').props.style).paddingBottom).toBe(12);
  });

  it.each([
    [-0.5, 46],
    [0, 46],
    [0.5, 29],
    [1, 12],
    [1.5, 12],
  ])('at a keyboard progress of %d pads 46 at rest down to %d', (progress, padding) => {
    // Between the ends the result is 46 - 34 × progress, so 0.5 gives 29. Progress outside 0 to 1
    // is clamped; otherwise -0.5 would give 63 and 1.5 would give -5.
    expect(dockKeyboardPadding(progress, 46)).toBe(padding);
  });
});

describe('reply pill', () => {
  it('shows the thumbnail and "Photo" for a reply to an image, and removes the reply on dismiss', async () => {
    artifactUri.mockResolvedValue('file:///cache/a1.png');
    const onDismissReply = jest.fn();
    render(<Dock replyTarget={message([image])} replyAuthor="Writer" onDismissReply={onDismissReply} />);
    const thumbnail = await screen.findByTestId('reply-thumbnail', { includeHiddenElements: true });
    // The image source depends on the mocked lookup's promise, hence the wait.
    await waitFor(() => expect(thumbnail.findByType(Image).props.source).toEqual({ uri: 'file:///cache/a1.png' }));
    expect(artifactUri).toHaveBeenCalledWith({ botId: 'b1' }, 'a1', 'image/png');
    expect(screen.getByTestId('reply-preview-line').props.children).toBe('Photo');
    expect(screen.getByText('Writer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(onDismissReply).toHaveBeenCalled();
  });

  it("shows no thumbnail and the file's name for a reply to a file", async () => {
    render(<Dock replyTarget={message([file])} replyAuthor="Writer" />);
    // Lets pending promises settle first; without it, a thumbnail that was merely late would pass
    // as absent.
    await act(async () => undefined);
    expect(screen.queryByTestId('reply-thumbnail', { includeHiddenElements: true })).toBeNull();
    expect(artifactUri).not.toHaveBeenCalled();
    expect(screen.getByTestId('reply-preview-line').props.children).toBe('plan.pdf');
  });

  it('shows a quote on one line with its white space folded', () => {
    render(<Dock replyTarget={message([{ kind: 'text', text: 'Long text' }])} replyAuthor="You" replyQuote={'the  first\n\tpart'} />);
    // The quote wins over the message's own "Long text". The double blank and the line break with
    // its tab each become one blank.
    expect(screen.getByTestId('reply-preview-line').props.children).toBe('the first part');
  });

  it('drops a thumbnail whose download or decoding fails and keeps the label', async () => {
    artifactUri.mockRejectedValueOnce(new Error('offline'));
    const view = render(<Dock replyTarget={message([image])} replyAuthor="Writer" />);
    await act(async () => undefined);
    expect(screen.queryByTestId('reply-thumbnail', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Photo')).toBeTruthy();
    artifactUri.mockResolvedValueOnce('file:///cache/a3.png');
    // A different artifact ID makes the dock look up again, so the earlier failure does not stick
    // to the next reply.
    view.rerender(<Dock replyTarget={message([{ ...image, artifactId: 'a3' } as MessageBlock])} replyAuthor="Writer" />);
    await act(async () => undefined);
    const thumbnail = screen.getByTestId('reply-thumbnail', { includeHiddenElements: true });
    // Here the lookup succeeded and the image itself reports the failure, the second way to lose
    // the thumbnail.
    fireEvent(thumbnail.findByType(Image), 'error');
    expect(screen.queryByTestId('reply-thumbnail', { includeHiddenElements: true })).toBeNull();
  });
});

describe('attachment chips', () => {
  it('removes just the chip pressed, also when two share a name', () => {
    const onRemoveAttachment = jest.fn();
    render(
      <Dock
        attachmentNotice="Only 10 files at a time"
        attachments={[
          { id: 'f1', name: 'notes.txt' },
          { id: 'f2', name: 'notes.txt', previewUri: 'file:///p.png' },
        ]}
        onRemoveAttachment={onRemoveAttachment}
      />,
    );
    expect(screen.getByText('Only 10 files at a time')).toBeTruthy();
    const removes = screen.getAllByRole('button', { name: 'Remove notes.txt' });
    // Both buttons carry the same label, so they are told apart by position; the cast drops the
    // undefined that an indexed read may include.
    fireEvent.press(removes[1] as (typeof removes)[number]);
    expect(onRemoveAttachment).toHaveBeenCalledTimes(1);
    expect(onRemoveAttachment).toHaveBeenCalledWith('f2');
  });

  it('takes a remove touch over 44 by 44 around the drawn cross, in place', () => {
    render(<Dock attachments={[{ id: 'f1', name: 'notes.txt' }]} onRemoveAttachment={jest.fn()} />);
    // The negative margins take 15 from each side, so the 44-point box fills only 14 points of the
    // chip's layout.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Remove notes.txt' }).props.style)).toMatchObject({ width: 44, height: 44, marginHorizontal: -15, marginVertical: -15 });
  });
});
