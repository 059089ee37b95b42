// Test fixture: the answers of a broken or impostor account service, each with the failure a
// call must end in. Every endpoint's table runs these through `service.route` and adds the
// wrong shapes of its own record.
import { NETWORK_MESSAGE_FA, fallbackMessage } from '../api';
import { t } from '../../ui/texts';
import type { FixtureReply } from './accountServiceFixture';

export interface ExpectedFailure {
  code: string;
  messageFa: string;
}

export type HostileRow = [name: string, reply: FixtureReply, failure: ExpectedFailure];

/** An answer that came but has the wrong shape. */
export const BAD_ANSWER_FAILURE: ExpectedFailure = {
  code: 'BAD_ANSWER',
  messageFa: t('errors.generic'),
};

/** No usable answer at all: nothing, or a body that is not JSON. */
export const NO_ANSWER_FAILURE: ExpectedFailure = {
  code: 'NETWORK',
  messageFa: NETWORK_MESSAGE_FA,
};

const PROXY_PAGE =
  '<!DOCTYPE html><html><head><title>Access portal</title></head>' +
  '<body><h1>Please sign in to the network</h1></body></html>';

/**
 * The answers that no endpoint may take, whatever record it reads; `truncated` is the start of
 * one of its own valid answers, cut off.
 */
export function hostileAnswers(truncated = '{"ok":true,"items":[{"id":"a'): HostileRow[] {
  return [
    ['an empty object', { json: {} }, BAD_ANSWER_FAILURE],
    ['a list', { json: [] }, BAD_ANSWER_FAILURE],
    ['a text', { json: 'ok' }, BAD_ANSWER_FAILURE],
    ['a number', { json: 42 }, BAD_ANSWER_FAILURE],
    ['null', { text: 'null' }, NO_ANSWER_FAILURE],
    ["a proxy's HTML page with status 200", { status: 200, text: PROXY_PAGE }, NO_ANSWER_FAILURE],
    ['a truncated body', { text: truncated }, NO_ANSWER_FAILURE],
    ['an empty body', { text: '' }, NO_ANSWER_FAILURE],
    [
      'a 500 without a body',
      { status: 500, text: '' },
      { code: 'HTTP_500', messageFa: fallbackMessage(500, '/') },
    ],
  ];
}
