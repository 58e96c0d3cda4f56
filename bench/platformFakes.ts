// Lets a benchmark load the app's modules in Node: every platform module resolves to its
// in-memory fake, as test/setup.ts arranges under jest (the phone's own modules cannot load here).
import { existsSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';

const FAKES_DIR = join(__dirname, '..', 'platform', 'fakes');

type Resolver = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolver };

export function installPlatformFakes(): void {
  const resolve = moduleWithResolver._resolveFilename;
  moduleWithResolver._resolveFilename = function resolvePlatformFake(this: unknown, request: string, ...rest: unknown[]) {
    const match = /^@platform\/([A-Za-z]+)$/.exec(request);
    const fake = match ? join(FAKES_DIR, `${match[1]}.ts`) : undefined;
    return resolve.call(this, fake && existsSync(fake) ? fake : request, ...rest);
  };
}
