// `npm run dev`: the stand-in on 127.0.0.1:3100 with the default seed and, beside it, the web app
// through the Expo dev server (offline) built against it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { closeOnSignals, DEVELOPMENT_PORT, startDevelopmentStandIn } from './main';

const ROOT = join(__dirname, '..', '..');
// The Expo CLI itself rather than npx, so that a signal sent to this process reaches it.
const EXPO_CLI = join(ROOT, 'node_modules', '.bin', 'expo');

async function main(): Promise<void> {
  const server = await startDevelopmentStandIn(DEVELOPMENT_PORT);
  const web = spawn(EXPO_CLI, ['start', '--web'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE: server.url },
  });
  web.on('exit', (code) => {
    void server.close().then(() => process.exit(code ?? 0));
  });
  closeOnSignals(server, () => {
    if (web.exitCode === null) web.kill('SIGTERM');
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
