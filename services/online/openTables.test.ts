/*
 * Checks how getOpenTables reads the answer to GET /tables, which each case sets as a route on the
 * signed-in account service. An answer whose tables value is not a list is rejected whole, while a
 * bad row or bad stake terms inside a readable answer cost only themselves.
 */
import {
  accountServiceEachTest,
  type AccountService,
  BAD_ANSWER_FAILURE,
  hostileAnswers,
  signInAs,
} from '../testing';
import { getOpenTables } from './index';

let service: AccountService;

accountServiceEachTest((started) => (service = started));

beforeEach(async () => {
  await signInAs(service);
});

const table = {
  id: 'room1',
  host: 'سارا',
  tableName: 'میز سارا',
  presetId: 'classic',
  variant: 'hokm4',
  stake: 'normal',
  players: 1,
  seats: 4,
};

describe('GET /tables', () => {
  it.each([
    ...hostileAnswers('{"tables":[{"id":"ro'),
    ['tables of null', { json: { tables: null, stakes: {} } }, BAD_ANSWER_FAILURE],
    ['tables as a record', { json: { tables: { 0: table } } }, BAD_ANSWER_FAILURE],
  ] as const)('answered with %s fails with its text', async (_name, reply, failure) => {
    service.route('GET', '/tables', () => reply);
    await expect(getOpenTables('')).rejects.toMatchObject(failure);
  });

  // The empty id, variant hokm5 and seats sent as text each sink their row, but room4 survives
  // because host, tableName and presetId have fallbacks. Among the stakes, normal fails on the
  // text '50' and vip is not a listed stake.
  it('drops the rows that cannot be drawn or joined and the stakes it cannot read', async () => {
    service.route('GET', '/tables', () => ({
      json: {
        tables: [
          null,
          table,
          { ...table, id: '' },
          { ...table, id: 'room2', variant: 'hokm5' },
          { ...table, id: 'room3', seats: '4' },
          { ...table, id: 'room4', host: 7, tableName: null, presetId: 3 },
        ],
        stakes: { free: { entryFee: 0, winCoins: 0 }, normal: { entryFee: '50' }, vip: {} },
      },
    }));
    await expect(getOpenTables('')).resolves.toEqual({
      tables: [
        table,
        { ...table, id: 'room4', host: undefined, tableName: '', presetId: undefined },
      ],
      stakes: { free: { entryFee: 0, winCoins: 0 } },
    });
  });

  // Text in place of the stakes record is caught as {}, so no stake's terms parse.
  it('takes an answer without stakes as stakes unknown', async () => {
    service.route('GET', '/tables', () => ({ json: { tables: [table], stakes: 'all free' } }));
    await expect(getOpenTables('')).resolves.toEqual({ tables: [table], stakes: {} });
  });
});
