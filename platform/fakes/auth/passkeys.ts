import type { PasskeyService, PasskeysPlatform } from '../../auth/passkeys.types';

type Ceremony = 'create' | 'get';
type Pending = { ceremony: Ceremony; options: unknown; resolve(value: unknown): void; reject(error: unknown): void };

let supported = true;
let loads = 0;
let pending: Pending[] = [];
let requests: Array<{ ceremony: Ceremony; options: unknown }> = [];

function ask(ceremony: Ceremony, options: unknown): Promise<unknown> {
  requests.push({ ceremony, options });
  return new Promise((resolve, reject) => pending.push({ ceremony, options, resolve, reject }));
}

const service: PasskeyService = {
  create: (options) => ask('create', options),
  get: (options) => ask('get', options),
};

export const passkeys: PasskeysPlatform = {
  loadPasskeyService() {
    loads += 1;
    return supported ? service : null;
  },
};

function oldest(): Pending {
  const entry = pending.shift();
  if (!entry) throw new Error('No passkey sheet is open');
  return entry;
}

/** Test controls: a supported service whose sheet stays open until the test answers it. */
export const passkeysFake = {
  reset(): void {
    supported = true;
    loads = 0;
    pending = [];
    requests = [];
  },
  setSupported(value: boolean): void {
    supported = value;
  },
  loads: () => loads,
  requests: (): ReadonlyArray<{ ceremony: Ceremony; options: unknown }> => [...requests],
  openSheets: () => pending.length,
  /** The oldest open sheet answers with the credential or assertion. */
  answer(value: unknown): void {
    oldest().resolve(value);
  },
  /** The oldest open sheet fails as the service would. */
  fail(error: unknown): void {
    oldest().reject(error);
  },
};
