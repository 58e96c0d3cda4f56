// `npm run stand-in`: the stand-in alone with the default seed on 127.0.0.1, on the port of
// PORT (3100 when unset, the app's development address), until SIGTERM or Ctrl-C.
import { SEED_EMAIL, SEED_EMAIL_CODE, SEED_PASSWORD } from './seeds/seed';
import { startStandIn, type StandInServer } from './core/server';

/** The port of the app's development address (`LOCAL_API` of core/session/serverAddress.ts). */
export const DEVELOPMENT_PORT = 3100;
/** The wait before each event of a scripted run, so that a person sees the reply stream in. */
export const DEVELOPMENT_RUN_DELAY_MS = 400;

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEVELOPMENT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

/** Starts the stand-in for a person at the keyboard: its faults are printed as they are found. */
export async function startDevelopmentStandIn(port: number): Promise<StandInServer> {
  const server = await startStandIn({
    port,
    runScript: { delayMs: DEVELOPMENT_RUN_DELAY_MS },
    onFault: (message) => console.error(`stand-in fault: ${message}`),
  });
  console.log(`stand-in: ${server.url}`);
  console.log(`stand-in: sign in as ${SEED_EMAIL} with "${SEED_PASSWORD}", or with the e-mail code ${SEED_EMAIL_CODE}`);
  return server;
}

/** Closes the server on SIGTERM and SIGINT, then runs the last step. */
export function closeOnSignals(server: StandInServer, last: () => void = () => undefined): void {
  let closing = false;
  const close = (): void => {
    if (closing) return;
    closing = true;
    last();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
}

if (require.main === module) {
  startDevelopmentStandIn(portFrom(process.env.PORT))
    .then((server) => closeOnSignals(server))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    });
}
