// One stand-in for the calling test file: started before the first test on a free port, back to
// its seed after each test, closed after the last. A fault the stand-in found during a test
// (an output or event that failed its schema) fails that test.
import { nodeFetch } from '../server';
import { standInControl, type StandInControl } from './client';
import { startStandIn, type StandInServer, type StandInServerOptions } from './core/server';

export function standInForFile(options: StandInServerOptions = {}): {
  current: () => StandInServer;
  control: () => StandInControl;
} {
  let server: StandInServer | null = null;
  const current = (): StandInServer => {
    if (!server) throw new Error('The stand-in runs only inside tests');
    return server;
  };
  beforeAll(async () => {
    server = await startStandIn(options);
  });
  afterEach(async () => {
    const running = current();
    const faults = running.takeFaults();
    await standInControl(running.url, nodeFetch).reset();
    if (faults.length > 0) throw new Error(`The stand-in found faults:\n${faults.join('\n')}`);
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  return { current, control: () => standInControl(current().url, nodeFetch) };
}
