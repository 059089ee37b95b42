// Every text of the tabs, the shop, the pass, the league, the settings and the account
// screens readable where it stands, signed in at phone size (see support/contrast.ts).
import { describeContrast, type ContrastScreen } from './support/contrast';
import { giveCoins, setPass } from './support/seed';

const SCREENS: ContrastScreen[] = [
  { name: '/home', open: '/home' },
  { name: '/profile', open: '/profile' },
  { name: '/shop', open: '/shop' },
  { name: '/pass', open: '/pass' },
  { name: '/league', open: '/league' },
  { name: '/settings', open: '/settings' },
  { name: '/privacy', open: '/privacy' },
  { name: '/account/password', open: '/account/password' },
  { name: '/account/phone', open: '/account/phone' },
  { name: '/account/delete', open: '/account/delete' },
  { name: '/auth/login', open: '/auth/login' },
  { name: '/auth/register', open: '/auth/register' },
  { name: '/onboarding', open: '/onboarding' },
  { name: 'not found', open: '/nowhere' },
];

describeContrast('contrast of the menus and account screens', SCREENS, async (account) => {
  // Levels reached, one of them claimed, so that the pass shows every kind of row.
  await giveCoins(account, 1200);
  await setPass(account, { xp: 350 });
});
