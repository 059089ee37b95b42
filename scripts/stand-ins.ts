// Starts the account service stand-in and the room server with the online rooms on
// 127.0.0.1, and serves a web build pointed at them, so the online screens can be tried by
// hand. `npm run stand-ins -- --reuse` keeps the build in dist/ when its ports are free.
// Stops on Ctrl-C.
import { startStaticServer } from '../e2e/support/server';
import { DIST, standInsWithBuild } from '../e2e/support/webBuild';

const WEB_PORT = 8082;
const DEMO = { username: 'sara', password: 'secret-pass', displayName: 'سارا' };

async function serve() {
  try {
    return await startStaticServer(DIST, WEB_PORT);
  } catch {
    return startStaticServer(DIST);
  }
}

async function main() {
  const reuse = process.argv.includes('--reuse') || process.env.E2E_SKIP_EXPORT === '1';
  const standIns = await standInsWithBuild(reuse);
  const web = await serve();
  const registered = await fetch(`${standIns.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  if (!registered.ok) throw new Error(`registering the demo account: ${registered.status}`);
  console.log(
    [
      '',
      `Web build:        ${web.url}`,
      `Account service:  ${standIns.apiUrl}`,
      `Room server:      ${standIns.gameUrl}`,
      `Test control:     ${standIns.controlUrl}`,
      `Demo account:     ${DEMO.username} / ${DEMO.password}`,
      '',
      'Ctrl-C stops everything.',
    ].join('\n'),
  );
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await web.close();
    await standIns.stop().catch((error) => console.error(error));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
