// Every text of the table and the tutorial readable where it stands, signed in at phone size:
// a practice table once its first deal is in, the tutorial's first step, and the table's
// pieces and overlays as the development page draws them (see support/contrast.ts).
import { describeContrast, type ContrastScreen } from './support/contrast';
import { firstDeal, startPractice } from './support/pages';

const SCREENS: ContrastScreen[] = [
  {
    name: '/tutorial',
    open: '/tutorial',
    ready: (page) => page.getByTestId('tutorial-art-1').waitFor(),
  },
  {
    name: '/table/[id], the first deal',
    open: async (page) => {
      await startPractice(page, '۴ نفره');
      await firstDeal(page);
    },
    ready: (page) => page.waitForTimeout(2500),
  },
  {
    name: '/dev/moments',
    open: '/dev/moments',
    ready: (page) => page.getByTestId('moments').waitFor(),
  },
];

describeContrast('contrast of the table screens', SCREENS);
