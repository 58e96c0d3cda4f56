/**
 * @jest-environment jsdom
 */
import { frameWindow, TAP_CASES } from '@test/frameEvents';

import { FRAME_CONTROL_SELECTOR, FRAME_TAP_WATCH_SOURCE } from './frameTaps';

describe("the watch of the user's taps in a document", () => {
  it.each(TAP_CASES)('takes %s for %i taps', (_case, taps, steps) => {
    let reported = 0;
    const frame = frameWindow({ report: () => (reported += 1) });
    frame.run(`(${FRAME_TAP_WATCH_SOURCE})(report);`);
    frame.fire(steps);
    expect(reported).toBe(taps);
  });

  it('reads the events with the getters it found, whatever the document puts in their place later', () => {
    let reported = 0;
    const frame = frameWindow({ report: () => (reported += 1) });
    frame.run(`(${FRAME_TAP_WATCH_SOURCE})(report);`);
    frame.run(`
      Object.defineProperty(MouseEvent.prototype, 'clientX', { get: function () { return 40; } });
      Object.defineProperty(KeyboardEvent.prototype, 'repeat', { get: function () { return false; } });
      Element.prototype.matches = function () { return true; };
      Reflect.apply = function () { return true; };
      Math.hypot = function () { return 0; };
    `);
    frame.fire([{ type: 'pointerdown', x: 40, y: 40 }, { type: 'pointerup', x: 140, y: 40 }, { type: 'keydown', onControl: false }, { type: 'keydown', onControl: true, repeat: true }]);
    expect(reported).toBe(0);
  });

  it.each<[string, boolean]>([
    ['<button>Copy</button>', true],
    ['<a href="https://example.org">a link</a>', true],
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<select></select>', true],
    ['<div tabindex="-1">a focusable box</div>', true],
    ['<div contenteditable>an editor</div>', true],
    ['<div contenteditable="false">text</div>', false],
    ['<a>a link without an address</a>', false],
    ['<p>text</p>', false],
  ])('takes %s for a control: %s', (markup, control) => {
    document.body.innerHTML = markup;
    expect(document.body.firstElementChild?.matches(FRAME_CONTROL_SELECTOR)).toBe(control);
  });

  it('takes neither the page nor its body for a control, even when they can take the focus', () => {
    document.body.setAttribute('tabindex', '0');
    document.documentElement.setAttribute('contenteditable', '');
    expect(document.body.matches(FRAME_CONTROL_SELECTOR)).toBe(false);
    expect(document.documentElement.matches(FRAME_CONTROL_SELECTOR)).toBe(false);
  });
});
