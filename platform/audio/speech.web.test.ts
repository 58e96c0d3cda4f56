// The browser's speech synthesis: an utterance cut by a stop settles, and a failed one rejects with
// an error whose text no screen shows as it is, so the screen's own sentence shows instead.
import { errorText } from '@core/api/errorTexts';

import type * as SpeechWeb from './speech.web';

type Utterance = { text: string; onend?: () => void; onerror?: (event: { error: string }) => void };

const browserGlobals = globalThis as unknown as { window?: unknown; speechSynthesis?: unknown; SpeechSynthesisUtterance?: unknown };
const saved = { window: browserGlobals.window, utterance: browserGlobals.SpeechSynthesisUtterance };

/** A browser whose synthesis answers every utterance with this error code. */
function failingWith(code: string): void {
  const speechSynthesis = {
    speak: (utterance: Utterance) => utterance.onerror?.({ error: code }),
    cancel: () => undefined,
    getVoices: () => [],
  };
  browserGlobals.window = { speechSynthesis };
  browserGlobals.SpeechSynthesisUtterance = function SpeechSynthesisUtterance(this: Utterance, text: string) {
    this.text = text;
  };
}

afterEach(() => {
  browserGlobals.window = saved.window;
  browserGlobals.SpeechSynthesisUtterance = saved.utterance;
});

describe('speaking in the browser', () => {
  const { speech } = jest.requireActual<typeof SpeechWeb>('./speech.web');

  it.each(['synthesis-failed', 'audio-busy', 'not-allowed', ''])('shows the caller\'s own text for a failure "%s"', async (code) => {
    failingWith(code);
    const failure = await speech.speak('Hello').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(errorText(failure, 'Could not play a sample')).toBe('Could not play a sample');
  });

  it.each(['interrupted', 'canceled'])('settles an utterance cut by a stop ("%s")', async (code) => {
    failingWith(code);
    await expect(speech.speak('Hello')).resolves.toBeUndefined();
  });
});
