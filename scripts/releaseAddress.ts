// Refuses a build whose server address (EXPO_PUBLIC_API_BASE) fails the address rules: such a
// build would quietly talk to the development server on 127.0.0.1 instead. Unset, the build
// takes the production server. `npm run bundle:android` runs it before the export, and so must
// any release export.
import { normalizedServerAddress, type ServerAddressProblem } from '../domain/client/serverAddressRules';

const PROBLEMS: Record<ServerAddressProblem, string> = {
  empty: 'is empty',
  'not-url': 'is not a URL',
  'not-web': 'is not an http or https URL',
  'no-host': 'has no host',
  'public-http': 'uses plain http to a public host (public servers need https://)',
};

/** What is wrong with the build's address, or null when it is unset or meets the rules. */
export function releaseAddressProblem(address: string | undefined): string | null {
  if (address === undefined) return null;
  const result = normalizedServerAddress(address);
  return result.ok ? null : `EXPO_PUBLIC_API_BASE "${address}" ${PROBLEMS[result.problem]}`;
}

if (require.main === module) {
  const problem = releaseAddressProblem(process.env.EXPO_PUBLIC_API_BASE);
  if (problem !== null) {
    process.stderr.write(`${problem}: the build would fall back to the development server.\n`);
    process.exit(1);
  }
}
