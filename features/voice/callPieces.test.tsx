// The call screen pieces: the transcript's lines, the waveform's motion by phase, reduced motion,
// the working label's sweep and the round button's defaults.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { reducedMotionFake } from '@platform/fakes/display/reducedMotion';
import { mobileTokens } from '@ui';

import {
  CallRoundButton,
  CallTranscript,
  Thinking,
  ThinkingRing,
  Waveform,
  waveformMotion,
  WAVEFORM_LISTENING_PACE_MS,
  WAVEFORM_SPEAKING_PACE_MS,
} from './callPieces';
import type { CallExchange } from './call/callSession';

const tokens = mobileTokens;

function exchanges(count: number): CallExchange[] {
  return Array.from({ length: count }, (_, index) => ({ role: index % 2 === 0 ? 'user' : 'bot', text: `line ${index + 1}` }));
}

/**
 * Reads the transcript's direct children in order, so a missing, extra or misplaced line shows up
 * in the comparison, the trailing caption or heard text included.
 */
function shownLines(): string[] {
  return screen.getByTestId('call-transcript').children.map((child) => (typeof child === 'string' ? child : String(child.props.children)));
}

describe('CallTranscript', () => {
  it.each<[string, { exchanges: CallExchange[]; caption: string; heard: string }, string[]]>([
    ['no exchanges, caption or heard text shows the rule alone', { exchanges: [], caption: '', heard: '' }, []],
    ['six exchanges show the third to the sixth in order', { exchanges: exchanges(6), caption: '', heard: '' }, ['line 3', 'line 4', 'line 5', 'line 6']],
    ['a caption hides the heard text', { exchanges: exchanges(1), caption: 'Could not hear you', heard: 'hel' }, ['line 1', 'Could not hear you']],
    ['the heard text shows without a caption', { exchanges: [], caption: '', heard: 'hello th' }, ['hello th']],
  ])('%s', (_case, call, lines) => {
    render(<CallTranscript call={call} />);
    expect(shownLines()).toEqual(lines);
    // Checked for every row, because the rule has to stay even when the transcript has no lines at
    // all.
    expect(StyleSheet.flatten(screen.getByTestId('call-transcript').props.style).borderTopColor).toBe(tokens().border);
  });

  // An expected value of undefined means no line limit, which lets a long caption wrap, while the
  // heard text is cut to one line.
  it.each([
    ['a caption reads whole', { caption: 'Allow the microphone for this site in the browser, or connect a voice provider.', heard: '' }, undefined],
    ['the heard text keeps to one line', { caption: '', heard: 'what is on my list today' }, 1],
  ])('%s, under exchanges of one line each', (_case, texts, trailingLines) => {
    render(<CallTranscript call={{ exchanges: exchanges(1), ...texts }} />);
    expect(screen.getByText('line 1').props.numberOfLines).toBe(1);
    // Picks the trailing text by the same precedence as the component: the caption if there is
    // one, else the heard text.
    expect(screen.getByText(texts.caption || texts.heard).props.numberOfLines).toBe(trailingLines);
  });

  it('draws bot lines in the foreground colour and the user\'s dimmed', () => {
    render(<CallTranscript call={{ exchanges: exchanges(2), caption: '', heard: '' }} />);
    expect(StyleSheet.flatten(screen.getByText('line 1').props.style).color).toBe(tokens().mutedForeground);
    expect(StyleSheet.flatten(screen.getByText('line 2').props.style).color).toBe(tokens().foreground);
  });
});

describe('Waveform', () => {
  // Reduced motion wins over the phase, so "speaking" and "listening" each appear twice, once with
  // their pace and once still. A still motion carries no pace.
  it.each([
    ['thinking', false, { still: true }],
    ['speaking', false, { still: false, paceMs: WAVEFORM_SPEAKING_PACE_MS }],
    ['listening', false, { still: false, paceMs: WAVEFORM_LISTENING_PACE_MS }],
    ['speaking', true, { still: true }],
    ['listening', true, { still: true }],
  ] as const)('in "%s" with reduced motion %s moves as %j', (phase, reduced, motion) => {
    expect(waveformMotion(phase, reduced)).toEqual(motion);
  });

  // A function rather than a value, so each call reads the styles of the latest render; a list
  // taken before a rerender would be out of date.
  const bars = () => screen.getAllByTestId('call-waveform-bar').map((bar) => StyleSheet.flatten(bar.props.style));

  it('holds five dimmed bars still at 0.35 while thinking and brightens them once the call speaks', () => {
    const view = render(<Waveform phase="thinking" />);
    // Height and scale are separate: the bars keep their layout heights of 9 to 21 and are shrunk
    // by the transform, so a still bar of 21 is drawn about 7 high.
    expect(bars().map((bar) => [bar.height, bar.backgroundColor, bar.transform])).toEqual(
      [9, 15, 21, 15, 9].map((height) => [height, tokens().mutedForeground, [{ scaleY: 0.35 }]]),
    );
    view.rerender(<Waveform phase="speaking" />);
    // Only the colour is checked here, since the scale of a moving bar depends on how far its
    // animation has run.
    expect(bars().every((bar) => bar.backgroundColor === tokens().foreground)).toBe(true);
  });

  it('stays still and dimmed under reduced motion whatever the phase', () => {
    // Set before the render, so the bars are expected to be still from the start, without a phase
    // change.
    reducedMotionFake.set(true);
    render(<Waveform phase="speaking" />);
    expect(bars().every((bar) => bar.backgroundColor === tokens().mutedForeground && bar.transform?.[0]?.scaleY === 0.35)).toBe(true);
  });
});

describe('the working pieces', () => {
  // The layout handler sits on the view around the label, so the event is fired at the label's
  // parent. No real layout runs in the test, so the width has to be supplied by hand.
  function layOut(width: number): void {
    const label = screen.getByText('Working…');
    fireEvent(label.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 18 } } });
  }

  it('sweeps the label only once it has a width, and never under reduced motion', () => {
    const view = render(<Thinking label="Working…" />);
    // The sweep is marked as hidden from accessibility, so the query must include hidden elements;
    // otherwise a null result could mean that it was filtered out rather than absent.
    expect(screen.queryByTestId('thinking-sweep', { includeHiddenElements: true })).toBeNull();
    // A layout of width 0 counts as not yet measured, so the sweep must still be missing after it.
    act(() => layOut(0));
    expect(screen.queryByTestId('thinking-sweep', { includeHiddenElements: true })).toBeNull();
    act(() => layOut(64));
    expect(screen.getByTestId('thinking-sweep', { includeHiddenElements: true })).toBeTruthy();
    // The width of 64 is still held at this point, so only the motion setting can take the sweep
    // away. The dimmed label below it must stay.
    act(() => reducedMotionFake.set(true));
    expect(screen.queryByTestId('thinking-sweep', { includeHiddenElements: true })).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Working…').props.style).color).toBe(tokens().mutedForeground);
    view.unmount();
  });

  it('draws the ring around the avatar, and nothing under reduced motion', () => {
    const view = render(<ThinkingRing size={28} />);
    // The ring reaches 3 beyond the avatar on every side: 28 + 2 × 3 = 34 across, shifted by -3 to
    // stay centred.
    expect(StyleSheet.flatten(screen.getByTestId('thinking-ring').props.style)).toMatchObject({ width: 34, height: 34, top: -3, left: -3 });
    act(() => reducedMotionFake.set(true));
    view.rerender(<ThinkingRing size={28} />);
    expect(screen.queryByTestId('thinking-ring')).toBeNull();
  });
});

describe('CallRoundButton', () => {
  it('is 44 across with a transparent fallback fill by default, and shows the primary fill when selected', () => {
    const press = jest.fn();
    const view = render(<CallRoundButton label="Mute" ios="mic" android="mic-outline" color="#111111" border="#222222" onPress={press} />);
    // The round surface is the nearest element around the button that has the size.
    type Node = ReturnType<typeof screen.getByLabelText>;
    // Climbs from the labelled element to the first ancestor whose style sets a width. It is
    // looked up again on each call, so the check after the rerender sees the new style.
    const surface = (): Node => {
      let node: Node | null = screen.getByLabelText('Mute');
      while (node && StyleSheet.flatten(node.props.style)?.width === undefined) node = node.parent;
      return node!;
    };
    // No background is passed, so the fill falls back to transparent; the border colour comes
    // straight from the prop.
    expect(StyleSheet.flatten(surface().props.style)).toMatchObject({ width: 44, height: 44, backgroundColor: 'transparent', borderColor: '#222222' });
    fireEvent.press(screen.getByLabelText('Mute'));
    expect(press).toHaveBeenCalledTimes(1);
    view.rerender(<CallRoundButton label="Mute" ios="mic" android="mic-outline" color="#111111" border="#222222" selected onPress={press} />);
    // Selection alone changes between the two renders, so the new fill can only come from it.
    expect(StyleSheet.flatten(surface().props.style).backgroundColor).toBe(tokens().primary);
  });
});
