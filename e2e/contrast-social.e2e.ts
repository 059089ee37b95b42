// Every text of the social and competition screens readable where it stands, signed in at
// phone size, with friends, requests, notices, a club and a competition of the account's own
// (see support/contrast.ts).
import type { Page } from 'playwright-core';
import { allowConsoleErrors, baseUrl } from './support/browser';
import { describeContrast, type ContrastScreen } from './support/contrast';
import { makePrivateTable } from './support/pages';
import {
  giveCoins,
  registerAccount,
  rest,
  seedCompetition,
  sendInvite,
  sendNotification,
  uniqueName,
  type TestAccount,
} from './support/seed';

/**
 * What the set-up at the end returns and the `open` callbacks take as their second argument. The
 * ids exist only after seeding, so the paths that hold them are built in callbacks instead of
 * being fixed strings.
 */
interface Seeded {
  me: TestAccount;
  clubId: string;
  competitionId: string;
}

const goto = async (page: Page, path: string) => {
  await page.goto(baseUrl() + path, { waitUntil: 'load' });
};

const SCREENS: ContrastScreen<Seeded>[] = [
  { name: '/friends', open: '/friends' },
  {
    name: '/friends, a name nobody has',
    open: async (page) => {
      // Chromium logs the 404 answer as a console error, so the allowance has to be in place
      // before the button sends the lookup.
      allowConsoleErrors(page, /status of 404/);
      await goto(page, '/friends');
      await page.getByLabel('کد دوستی یا نام کاربری').fill('nobody_here');
      await page.getByRole('button', { name: 'فرستادن درخواست دوستی' }).click();
      await page.getByText('این بازیکن پیدا نشد.').waitFor();
    },
  },
  {
    name: '/home, a table invitation in the banner',
    open: async (page, { me }) => {
      // Sent before the page opens, so that the invitation is already waiting when home loads and
      // the banner can appear within its 30 seconds.
      await sendInvite(me, { data: { tableCode: '123456', roomName: 'PrivateTable' } });
      await goto(page, '/home');
    },
    ready: (page) => page.getByTestId('inbox-banner').waitFor({ timeout: 30000 }),
  },
  {
    name: '/online/lobby/[id], the friend picker',
    // Having no banner is fine here: the click then times out after 5 seconds and the catch drops
    // that error, so this screen also works when run without the one before it.
    open: async (page) => {
      // The banner of the screen before, when it is still up.
      await page
        .getByTestId('banner-close')
        .click({ timeout: 5000 })
        .catch(() => undefined);
      await makePrivateTable(page);
      await page.getByTestId('lobby-invite').click({ timeout: 30000 });
    },
    // "کاوه" is the account whose request the set-up accepts. Waiting for that name means the
    // friends have loaded, not just the empty picker.
    ready: (page) => page.getByTestId('friend-picker').getByText('کاوه').waitFor(),
  },
  { name: '/notifications', open: '/notifications' },
  { name: '/groups', open: '/groups' },
  { name: '/groups, clubs', open: '/groups?tab=clubs' },
  { name: '/groups/new', open: '/groups/new' },
  { name: '/groups/[id]', open: (page, { clubId }) => goto(page, `/groups/${clubId}`) },
  { name: '/competitions', open: '/competitions' },
  {
    name: '/competitions/[id]',
    open: (page, { competitionId }) => goto(page, `/competitions/${competitionId}`),
  },
];

/** A friend request from one account to another; answers its id. */
const request = (from: TestAccount, to: TestAccount) =>
  rest<{ requestId: string }>('/friends/requests', {
    json: { username: to.username },
    token: from.accessToken,
  });

describeContrast('contrast of the social screens', SCREENS, async (me) => {
  // One account for each state of a friendship: "بهار" has asked, "کاوه" is accepted and "نگار"
  // has been asked. Together they fill the received, accepted and sent entries.
  const [asking, friend, asked] = await Promise.all([
    registerAccount({ displayName: 'بهار' }),
    registerAccount({ displayName: 'کاوه' }),
    registerAccount({ displayName: 'نگار' }),
  ]);
  await request(asking, me);
  const { requestId } = await request(friend, me);
  // The request came from the friend, so it is accepted with the token of the account that
  // received it.
  await rest(`/friends/requests/${requestId}/accept`, { json: {}, token: me.accessToken });
  await request(me, asked);

  await sendNotification(me, { kind: 'prize', title: 'جایزه‌ی هفته رسید', body: '۵۰ سکه' });
  // One notice is marked read and the one before it is not, so both looks are there to be
  // measured.
  await sendNotification(me, { kind: 'system', title: 'فصل تازه شروع شد', read: true });

  // Coins come before the club, because making one costs 500 in the competitions test.
  await giveCoins(me, 2000);
  const { id: clubId } = await rest<{ id: string }>('/groups', {
    json: { name: uniqueName('پاتوق'), emblem: '♠', joinPolicy: 'open', description: 'هر شب' },
    token: me.accessToken,
  });

  // Entry is free, so the registration below needs no coins. The start lies 86,400,000 ms, one
  // day, ahead, which keeps the league from starting during the run.
  const { id: competitionId } = await seedCompetition({
    kind: 'league',
    status: 'open',
    title: uniqueName('لیگ'),
    startsAt: Date.now() + 86400000,
    entrants: 0,
    entryCurrency: 'none',
    entryFee: 0,
    currentRound: 0,
    registrationOpen: true,
    requirePhone: false,
    prizes: [{ from: 1, to: 1, coins: 500 }],
    hasRealPrize: false,
    presetId: 'classic',
    variant: 'hokm4',
    turnSeconds: 20,
    maxDailyGames: 5,
    joinWindowSec: 60,
  });
  // With the account entered, the competition page has a player to list although the league was
  // seeded with 0 entrants.
  await rest(`/competitions/${competitionId}/register`, { json: {}, token: me.accessToken });
  return { me, clubId, competitionId };
});
