/*
 * Tests which server address a production export would use and which addresses are refused. The
 * judgement of an address and the search for it through environment and files are tested apart,
 * the search in a fresh temporary folder per case. The last test runs the script itself as a child
 * process, to see both joined in its exit status and message.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { releaseAddress, releaseAddressProblem } from './releaseAddress';

const PUBLIC_HTTP = 'http://api.example.com';
const PUBLIC_HTTPS = 'https://api.example.com';

describe('the release build’s server address', () => {
  // An unset address is no problem, but one set to nothing is. Plain http passes for a private
  // network address or a `.local` name, and a host without a scheme passes too.
  it.each([
    [undefined, null],
    ['https://api.example.com', null],
    ['api.example.com', null],
    ['http://192.168.1.20:3100', null],
    ['http://studio.local', null],
    ['http://api.example.com', 'EXPO_PUBLIC_API_BASE "http://api.example.com" uses plain http to a public host (public servers need https://)'],
    ['', 'EXPO_PUBLIC_API_BASE "" is empty'],
    ['ftp://files.example.com', 'EXPO_PUBLIC_API_BASE "ftp://files.example.com" is not an http or https URL'],
    ['https://', 'EXPO_PUBLIC_API_BASE "https://" is not a URL'],
  ])('%j: %p', (address, problem) => {
    expect(releaseAddressProblem(address)).toBe(problem);
  });
});

describe('the address a production export bakes in', () => {
  let project = '';
  // The runner's own environment, without any address of its own.
  const environment: NodeJS.ProcessEnv = { ...process.env };
  // A value in the environment wins over every file, so one inherited from the runner would upset
  // the cases below. The deletion touches only the copy.
  delete environment.EXPO_PUBLIC_API_BASE;

  // A new folder for each case keeps one row's files from deciding the next: a leftover
  // `.env.production.local` would give the `.env.development` row an address.
  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'release-address-'));
  });

  afterEach(() => {
    rmSync(project, { recursive: true, force: true });
  });

  function files(entries: Record<string, string>): void {
    for (const [name, address] of Object.entries(entries)) writeFileSync(join(project, name), `EXPO_PUBLIC_API_BASE=${address}\n`);
  }

  // Together the rows fix the order, strongest first: environment, `.env.production.local`,
  // `.env.local`, `.env.production`, `.env`. The two addresses differ in scheme, so the result
  // shows which source won.
  it.each<[string, Record<string, string>, string | undefined, string | undefined, string]>([
    ['.env.production alone', { '.env.production': PUBLIC_HTTP }, undefined, PUBLIC_HTTP, '.env.production'],
    ['.env.production over .env', { '.env': PUBLIC_HTTPS, '.env.production': PUBLIC_HTTP }, undefined, PUBLIC_HTTP, '.env.production'],
    ['.env.local over .env.production', { '.env.production': PUBLIC_HTTPS, '.env.local': PUBLIC_HTTP }, undefined, PUBLIC_HTTP, '.env.local'],
    ['.env.production.local over .env.local', { '.env.local': PUBLIC_HTTP, '.env.production.local': PUBLIC_HTTPS }, undefined, PUBLIC_HTTPS, '.env.production.local'],
    ['.env.development, which a production export never reads', { '.env.development': PUBLIC_HTTP }, undefined, undefined, 'nowhere'],
    ['the environment over every file', { '.env.production': PUBLIC_HTTP }, PUBLIC_HTTPS, PUBLIC_HTTPS, 'the environment'],
  ])('is read from %s', (_case, entries, shell, address, from) => {
    files(entries);
    const env = shell === undefined ? environment : { ...environment, EXPO_PUBLIC_API_BASE: shell };
    expect(releaseAddress(project, env)).toEqual({ address, from });
  });

  it('refuses a plain http public address that only a .env.production file sets', () => {
    files({ '.env.production': PUBLIC_HTTP });
    // Run in the project folder as an export would be, with this repository's tsx and its path aliases.
    const root = join(__dirname, '..');
    // The child starts in the temporary folder, so the paths to tsx, the tsconfig and the script
    // are all absolute.
    const run = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['--tsconfig', join(root, 'tsconfig.json'), join(__dirname, 'releaseAddress.ts')], {
      cwd: project,
      env: environment,
      encoding: 'utf8',
    });
    // Status and message are compared as one object, so a failure shows what the child printed
    // beside its exit code.
    expect({ status: run.status, stderr: run.stderr.trim() }).toEqual({
      status: 1,
      stderr: `EXPO_PUBLIC_API_BASE "${PUBLIC_HTTP}" uses plain http to a public host (public servers need https://) (from .env.production): the build would fall back to the development server.`,
    });
  });
});
