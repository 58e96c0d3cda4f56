// The browser's microphone: opening it tells a refusal from a missing device, and either from a
// device that could not open now.
import type * as MicrophoneWeb from './microphone.web';

type MediaDevices = { getUserMedia?: (constraints: { audio: boolean }) => Promise<{ getTracks(): { stop(): void }[] }> };

type Permissions = { query(descriptor: { name: string }): Promise<{ state: string }> };

const browserGlobals = globalThis as unknown as { navigator?: { mediaDevices?: MediaDevices; permissions?: Permissions } };

/**
 * Loads the real module even if a mock is registered. It looks up navigator on each call, not
 * while loading, so a test may install its browser before or after this.
 */
function loadWeb(): typeof MicrophoneWeb {
  return jest.requireActual<typeof MicrophoneWeb>('./microphone.web');
}

/**
 * Replaces the whole navigator with one that has no permissions interface, which is enough for
 * askMicrophone because it only opens the device.
 */
function opening(answer: () => Promise<{ getTracks(): { stop(): void }[] }>): void {
  browserGlobals.navigator = { mediaDevices: { getUserMedia: answer } };
}

/**
 * The name is overwritten because the module sorts failures by name alone. The rejection is
 * created when the microphone is opened, so none is left unhandled beforehand.
 */
function failingWith(name: string): () => Promise<never> {
  return () => Promise.reject(Object.assign(new Error(name), { name }));
}

afterEach(() => {
  delete browserGlobals.navigator;
});

describe('asking for the microphone in the browser', () => {
  it.each([
    ['a refusal', 'NotAllowedError', { granted: false, canAskAgain: false }],
    ['a page not allowed to ask', 'SecurityError', { granted: false, canAskAgain: false }],
    ['no microphone found', 'NotFoundError', { granted: false, canAskAgain: true, missing: true }],
    ['no microphone that fits', 'OverconstrainedError', { granted: false, canAskAgain: true, missing: true }],
    ['a microphone in use elsewhere', 'NotReadableError', { granted: false, canAskAgain: true }],
  ])('reads %s (%s) as %p', async (_case, name, permission) => {
    opening(failingWith(name));
    const { askMicrophone, isMissingMicrophone } = loadWeb();
    await expect(askMicrophone()).resolves.toEqual(permission);
    // The expected answer comes from the row itself: NotFoundError carries a missing key, so true
    // is expected; NotAllowedError has none, so false.
    expect(isMissingMicrophone(Object.assign(new Error(name), { name }))).toBe('missing' in permission);
  });

  it('grants it once the microphone opened, and closes it again', async () => {
    const stopped: string[] = [];
    opening(() => Promise.resolve({ getTracks: () => [{ stop: () => stopped.push('track') }] }));
    await expect(loadWeb().askMicrophone()).resolves.toEqual({ granted: true, canAskAgain: true });
    // One entry means the single track was stopped once; a stream left running would keep the
    // microphone in use.
    expect(stopped).toEqual(['track']);
  });
});

describe("the browser recognizer's permission, read without asking", () => {
  type Opening = 'opens' | 'NotFoundError' | 'NotReadableError';
  // The last column counts how often the microphone is opened. Only a granted state leads to an
  // opening, so the NotFoundError in the prompt and denied rows is never met and no missing flag
  // appears. With a granted state, NotFoundError overrides the permission, while NotReadableError
  // leaves it granted.
  it.each<[string, string, Opening, object, number]>([
    ['allowed, with a microphone', 'granted', 'opens', { granted: true, canAskAgain: true }, 1],
    ['allowed, with no microphone there', 'granted', 'NotFoundError', { granted: false, canAskAgain: true, missing: true }, 1],
    ['allowed, with the microphone in use elsewhere', 'granted', 'NotReadableError', { granted: true, canAskAgain: true }, 1],
    ['not yet asked', 'prompt', 'NotFoundError', { granted: false, canAskAgain: true }, 0],
    ['refused', 'denied', 'NotFoundError', { granted: false, canAskAgain: false }, 0],
  ])('reads a site %s (%s, opening: %s) as %p', async (_case, state, opening, permission, openings) => {
    let opened = 0;
    const stopped: string[] = [];
    const answer = async () => {
      opened += 1;
      if (opening !== 'opens') return failingWith(opening)();
      return { getTracks: () => [{ stop: () => stopped.push('track') }] };
    };
    // Set by hand because this case also needs a permission state, and the row's opening parameter
    // hides the helper of that name.
    browserGlobals.navigator = { mediaDevices: { getUserMedia: answer }, permissions: { query: async () => ({ state }) } };
    const web = jest.requireActual<typeof import('./speechRecognition.web')>('./speechRecognition.web');
    const recognizer = await web.speechRecognition.loadRecognizer();
    // Should the recognizer lack getPermissions, the optional call gives undefined, which is no
    // promise, and the assertion fails instead of passing unnoticed.
    await expect(recognizer.getPermissions?.()).resolves.toEqual(permission);
    // Opening asks nothing once the site may use the microphone; it is closed again at once.
    expect(opened).toBe(openings);
    // A failed opening yields no stream, so there is no track to stop: the NotFoundError row with
    // one opening expects zero.
    expect(stopped).toHaveLength(opening === 'opens' ? openings : 0);
  });
});
