// Lets a benchmark load the app's modules in Node: every platform module resolves to its
// in-memory fake, as test/setup.ts arranges under jest (the phone's own modules cannot load here).
import { existsSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';

const FAKES_DIR = join(__dirname, '..', 'platform', 'fakes');

type Resolver = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolver };

/** `instead` names, by platform module ("network/http"), a file that a benchmark loads in place of the fake. */
export function installPlatformFakes(instead: Readonly<Record<string, string>> = {}): void {
  const resolve = moduleWithResolver._resolveFilename;
  moduleWithResolver._resolveFilename = function resolvePlatformFake(this: unknown, request: string, ...rest: unknown[]) {
    const match = /^@platform\/([A-Za-z]+\/[A-Za-z]+)$/.exec(request);
    const name = match?.[1];
    const fake = name === undefined ? undefined : (instead[name] ?? join(FAKES_DIR, `${name}.ts`));
    return resolve.call(this, fake && existsSync(fake) ? fake : request, ...rest);
  };
}
