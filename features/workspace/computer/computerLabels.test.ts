/*
 * Checks the texts for a computer's state and holder, where several conditions can hold at once
 * and the order of the checks decides which text wins. The tables vary one base status or the
 * plain arguments, and the last test fixes the name used when no state text applies.
 */
import type { ComputerStatus } from '@contract';

import { computerLabel, controlLabel, previewPlaceholder, type ControlledComputer } from './computerLabels';

/**
 * A running team computer nobody holds; the rows below override just the fields that matter to
 * them.
 */
const RUNNING: ControlledComputer = {
  state: 'running',
  mode: 'team',
  controlHolder: 'none',
  controlBotId: null,
  controlledByOther: false,
  busyBotName: null,
};

describe('the computer labels', () => {
  // The booting flag beats the state: a stopped computer with the flag set already reads as
  // booting. A null state reads as stopped.
  it.each<[ComputerStatus['state'] | null, boolean, 'team' | 'dedicated', string]>([
    ['booting', false, 'team', 'Booting live desktop…'],
    ['stopped', true, 'team', 'Booting live desktop…'],
    ['running', false, 'dedicated', 'Ada’s computer'],
    ['running', false, 'team', 'Team Computer'],
    ['suspended', false, 'team', 'Computer is asleep. Take control to wake it.'],
    ['error', false, 'team', 'Computer failed to boot'],
    ['stopped', false, 'dedicated', 'Computer is stopped'],
    [null, false, 'team', 'Computer is stopped'],
  ])('previewPlaceholder of %s (booting %s, %s) says %s', (state, booting, mode, text) => {
    expect(previewPlaceholder(state, booting, 'Ada', mode)).toBe(text);
  });

  // The label is asked for bot "b1". A busy bot comes before the user's own control, and control
  // held for "b2" or on another device falls through to the computer's name.
  it.each<[string, ControlledComputer | null, string]>([
    ['a busy bot, even while the user holds control', { ...RUNNING, busyBotName: 'Ada', controlHolder: 'user', controlBotId: 'b1' }, 'Ada is using it'],
    ['the user holding control for this bot', { ...RUNNING, controlHolder: 'user', controlBotId: 'b1' }, 'You have control'],
    ['the user holding control for another bot', { ...RUNNING, controlHolder: 'user', controlBotId: 'b2' }, 'Team Computer'],
    ['control held on another device', { ...RUNNING, controlHolder: 'user', controlBotId: 'b1', controlledByOther: true }, 'Team Computer'],
    ['an asleep computer', { ...RUNNING, state: 'suspended' }, 'Asleep'],
    ['a dedicated computer', { ...RUNNING, mode: 'dedicated' }, 'Scout’s computer'],
    ['no status', null, 'Team Computer'],
  ])('controlLabel for %s', (_name, computer, text) => {
    expect(controlLabel(computer, 'Scout', 'b1')).toBe(text);
  });

  it('names the computer by its mode, with the typographic apostrophe', () => {
    expect(computerLabel('dedicated', 'Scout')).toBe('Scout\u2019s computer');
    expect(computerLabel('team', 'Scout')).toBe('Team Computer');
    expect(computerLabel(null, 'Scout')).toBe('Team Computer');
  });
});
