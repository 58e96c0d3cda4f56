import type { AuthSession, AuthSessionPlatform, AuthSessionResult } from '../../auth/authSession.types';

type Opened = { url: string; returnUrl: string; finish(result: AuthSessionResult): void };

let available = true;
let opened: Opened[] = [];
let scripted: AuthSessionResult[] = [];

const session: AuthSession = {
  open(url, returnUrl) {
    const next = scripted.shift();
    if (next) {
      opened.push({ url, returnUrl, finish: () => undefined });
      return Promise.resolve(next);
    }
    return new Promise((resolve) => {
      opened.push({ url, returnUrl, finish: resolve });
    });
  },
};

export const authSession: AuthSessionPlatform = {
  loadAuthSession: () => Promise.resolve(available ? session : null),
};

function latest(): Opened {
  const entry = opened[opened.length - 1];
  if (!entry) throw new Error('No browser auth session was opened');
  return entry;
}

/**
 * Test controls: a browser that stays open until the test returns or closes it, unless a
 * result was scripted for the next opening.
 */
export const authSessionFake = {
  reset(): void {
    available = true;
    opened = [];
    scripted = [];
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  /** Answers the next opening at once. */
  scriptNext(result: AuthSessionResult): void {
    scripted.push(result);
  },
  opened: (): ReadonlyArray<{ url: string; returnUrl: string }> => opened.map(({ url, returnUrl }) => ({ url, returnUrl })),
  /** The browser of the latest opening reaches the address. */
  returnTo(url: string): void {
    latest().finish({ type: 'success', url });
  },
  /** The user closes the browser of the latest opening. */
  close(): void {
    latest().finish({ type: 'closed' });
  },
};
