/**
 * The stand-ins of the browser tests, as one process runs them: a request that no server can
 * read is refused, and every server goes on answering.
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from '../../e2e/support/server';
import { startStandIns, type RunningStandIns } from '../../e2e/support/standIns';
import { nodeFetch } from './accountServiceFixture';

let standIns: RunningStandIns;
let site: Awaited<ReturnType<typeof startStaticServer>>;
let dir: string;
/**
 * Requests go through this fetch instead of the global one, so every status below comes from a
 * real call to a running server.
 */
const fetchNode = nodeFetch();

beforeAll(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavio-stand-ins-'));
  // This is the only file in the folder, so a 200 for a path such as /groups/g1 means the server
  // fell back to this page; the title is what a later test looks for.
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>tavio</title>');
  standIns = await startStandIns();
  site = await startStaticServer(dir);
});

afterAll(async () => {
  await site.close();
  await standIns.close();
  fs.rmSync(dir, { recursive: true, force: true });
  // The room server's statistics flush on a timer of up to a second after it closes.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  // Restored only after the wait, so that console output from the late flush stays muted too.
  jest.restoreAllMocks();
});

/**
 * The signal comes after the spread and so replaces one given in `init`; a server that hangs makes
 * the call reject after five seconds.
 */
const statusOf = async (url: string, init?: RequestInit) =>
  (await fetchNode(url, { ...init, signal: AbortSignal.timeout(5000) })).status;

describe('a malformed percent escape in the path', () => {
  // The addresses are functions because the table is built while tests are collected, before
  // `beforeAll` has set `site` and `standIns`. In `%E0%A4%A` the last escape lacks its second hex
  // digit, and a lone `%` has none, so decoding either throws a URIError.
  it.each([
    ['the web build', () => `${site.url}/groups/%E0%A4%A`, () => `${site.url}/groups/g1`],
    ['the web build', () => `${site.url}/table/%`, () => `${site.url}/table/g1`],
    [
      'the account service',
      () => `${standIns.apiUrl}/groups/%E0%A4%A`,
      () => `${standIns.apiUrl}/health`,
    ],
    [
      'the account service',
      () => `${standIns.apiUrl}/friends/%`,
      () => `${standIns.apiUrl}/health`,
    ],
  ])('is refused by %s (%#), which answers on', async (_server, bad, good) => {
    expect(await statusOf(bad())).toBe(400);
    // Asked after the bad request, so a server that went down on it fails here.
    expect(await statusOf(good())).toBe(200);
  });

  it('leaves the control server and the room server answering', async () => {
    expect(await statusOf(`${standIns.controlUrl}/%E0%A4%A`, { method: 'POST' })).toBe(404);
    // Fetch does not take the ws scheme; host and port stay the same.
    const rooms = standIns.gameUrl.replace('ws:', 'http:');
    // The room server answers such a join in its own way; what counts is that it goes on.
    await statusOf(`${rooms}/matchmake/joinById/%E0%A4%A`, { method: 'POST' });
    expect(await statusOf(`${rooms}/matchmake/QuickTable`, { method: 'OPTIONS' })).toBeLessThan(
      300,
    );
  });
});

// Unlike the escapes above, `%00` is well formed and decodes to a NUL, which Node's file functions
// reject by throwing, so the page must come back without such an error surfacing.
it('serves the page for a path of the app that decodes to a control character', async () => {
  const answer = await fetchNode(`${site.url}/competitions/%00`);
  expect(answer.status).toBe(200);
  expect(await answer.text()).toContain('<title>tavio</title>');
});

describe('friend codes', () => {
  it('fit the app’s friend-code rule and find the account they were shown to', async () => {
    const api = standIns.apiUrl;
    const register = async (username: string) =>
      (await (
        await fetchNode(`${api}/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username, password: 'secret-pass' }),
        })
      ).json()) as { accessToken: string; userId: string };
    const [sara, reza] = [await register('sara'), await register('reza')];
    const me = (await (
      await fetchNode(`${api}/me`, { headers: { authorization: `Bearer ${reza.accessToken}` } })
    ).json()) as { friendCode: string };
    expect(me.friendCode).toMatch(/^[A-Za-z0-9]{4,16}$/);
    // Sara sends Reza's code in capitals, so the lookup has to accept that form whatever case the
    // code was shown in.
    const asked = await fetchNode(`${api}/friends/requests`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${sara.accessToken}`,
      },
      body: JSON.stringify({ friendCode: me.friendCode.toUpperCase() }),
    });
    expect(asked.status).toBe(200);
  });
});
