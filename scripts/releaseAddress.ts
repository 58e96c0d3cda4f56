// Refuses a build whose server address (EXPO_PUBLIC_API_BASE) fails the address rules: such a
// build would quietly talk to the development server on 127.0.0.1 instead. Unset, the build
// takes the production server. `npm run bundle:android` runs it before the export, and so must
// any release export. The address is judged as the export will bake it: the shell's value, else
// the one the Expo CLI loads from the project's .env files for a production export.
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';

import { normalizedServerAddress, type ServerAddressProblem } from '../domain/client/serverAddressRules';

const ADDRESS_KEY = 'EXPO_PUBLIC_API_BASE';
/** `expo export` without `--dev` forces this mode, whatever NODE_ENV says. */
const EXPORT_MODE = 'production';

const PROBLEMS: Record<ServerAddressProblem, string> = {
  empty: 'is empty',
  'not-url': 'is not a URL',
  'not-web': 'is not an http or https URL',
  'no-host': 'has no host',
  'public-http': 'uses plain http to a public host (public servers need https://)',
};

type Env = Record<string, string | undefined>;

type ExpoEnvFiles = {
  getEnvFiles(options: { mode: string; silent: boolean }): string[];
  parseEnvFiles(files: string[], options: { systemEnv: Env }): { env: Env; files: string[] };
};

/** The `@expo/env` that this project's Expo CLI loads .env files with (it ships its own copy). */
function cliEnvFiles(): ExpoEnvFiles {
  const fromExpo = createRequire(createRequire(join(__dirname, '..', 'package.json')).resolve('expo/package.json'));
  return createRequire(fromExpo.resolve('@expo/cli/package.json'))('@expo/env') as ExpoEnvFiles;
}

export type ReleaseAddress = { readonly address: string | undefined; readonly from: string };

/**
 * The address a production export of the project will bake in: a value set in the environment
 * wins (the CLI never overwrites one), else the first of the .env files in the CLI's order of
 * precedence (.env.production.local, .env.local, .env.production, .env) that sets it.
 */
export function releaseAddress(projectRoot: string, systemEnv: Env = process.env): ReleaseAddress {
  if (systemEnv[ADDRESS_KEY] !== undefined) return { address: systemEnv[ADDRESS_KEY], from: 'the environment' };
  const expoEnv = cliEnvFiles();
  const paths = expoEnv.getEnvFiles({ mode: EXPORT_MODE, silent: true }).map((file) => join(projectRoot, file));
  // A copy, so that reading the files leaves the caller's environment as it was.
  const { env } = expoEnv.parseEnvFiles(paths, { systemEnv: { ...systemEnv } });
  const address = env[ADDRESS_KEY];
  if (address === undefined) return { address, from: 'nowhere' };
  const file = paths.find((path) => expoEnv.parseEnvFiles([path], { systemEnv: { ...systemEnv } }).env[ADDRESS_KEY] !== undefined);
  return { address, from: file === undefined ? 'the .env files' : basename(file) };
}

/** What is wrong with the build's address, or null when it is unset or meets the rules. */
export function releaseAddressProblem(address: string | undefined): string | null {
  if (address === undefined) return null;
  const result = normalizedServerAddress(address);
  return result.ok ? null : `${ADDRESS_KEY} "${address}" ${PROBLEMS[result.problem]}`;
}

if (require.main === module) {
  const { address, from } = releaseAddress(process.cwd());
  const problem = releaseAddressProblem(address);
  if (problem !== null) {
    process.stderr.write(`${problem} (from ${from}): the build would fall back to the development server.\n`);
    process.exit(1);
  }
}
