/*
 * Renders the tick box in a small stateful holder and checks it as assistive technology and touch
 * meet it: role, label, checked and disabled state, and the padding that widens its touch area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { TransferConsent } from './TransferConsent';

const SENTENCE = 'I agree to my personal information being transferred to our servers in France';

/**
 * `TransferConsent` keeps no state of its own, so something must feed the toggled value back for a
 * press to become visible.
 */
function Ticked({ disabled = false }: { disabled?: boolean }) {
  const [checked, setChecked] = useState(false);
  return <TransferConsent checked={checked} onToggle={() => setChecked((value) => !value)} disabled={disabled} />;
}

describe('TransferConsent', () => {
  it('is one checkbox whose label is the sentence, read once, with its checked state; a press toggles it', () => {
    render(<Ticked />);
    const box = screen.getByRole('checkbox', { name: SENTENCE });
    expect(box).not.toBeChecked();
    expect(screen.getAllByLabelText(SENTENCE)).toHaveLength(1);
    // The visible text is hidden from accessibility, so the default query misses it and only
    // `includeHiddenElements` finds it. Without that hiding, the sentence could be announced
    // twice.
    expect(screen.queryByText(SENTENCE)).toBeNull();
    expect(screen.getByText(SENTENCE, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: SENTENCE })).toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: SENTENCE })).not.toBeChecked();
  });

  it('ignores presses and shows at half opacity while disabled', () => {
    render(<Ticked disabled />);
    const box = screen.getByRole('checkbox', { name: SENTENCE });
    expect(box).toBeDisabled();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: SENTENCE })).not.toBeChecked();
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ opacity: 0.5 });
  });

  it('takes touches 6 beyond its lines on every side, in place', () => {
    render(<Ticked />);
    const style = StyleSheet.flatten(screen.getByRole('checkbox', { name: SENTENCE }).props.style);
    // Resolves a side from the most specific style to the shorthand. For "Top" it tries
    // `paddingTop`, then `paddingVertical`, then `padding`, so the test does not depend on which
    // form the style uses.
    const side = (edge: 'Top' | 'Bottom' | 'Left' | 'Right', kind: 'padding' | 'margin') =>
      style[`${kind}${edge}`] ?? style[`${kind}${edge === 'Top' || edge === 'Bottom' ? 'Vertical' : 'Horizontal'}`] ?? style[kind];
    // The negative margin cancels the padding, so the larger touch area moves nothing around it.
    // Having the edge in the array makes a failure name its side.
    for (const edge of ['Top', 'Bottom', 'Left', 'Right'] as const) expect([edge, side(edge, 'padding'), side(edge, 'margin')]).toEqual([edge, 6, -6]);
  });
});
