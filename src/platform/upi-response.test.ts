import { describe, expect, it } from 'vitest';
import { parseUpiResponse, type UpiResultMap } from './upi-response';

describe('parseUpiResponse', () => {
  it.each<[string, string | null | undefined, UpiResultMap]>([
    [
      'a success in the usual form',
      'txnId=AXI5f0c1&responseCode=00&Status=SUCCESS&txnRef=TXN1718000000000',
      { status: 'SUCCESS', txnid: 'AXI5f0c1', txnref: 'TXN1718000000000' },
    ],
    [
      'key names in any case, values as written',
      'TXNID=ybl123&STATUS=success&TxnRef=TXN1',
      { status: 'success', txnid: 'ybl123', txnref: 'TXN1' },
    ],
    [
      'a pending payment with no app id',
      'Status=SUBMITTED&txnRef=TXN2',
      { status: 'SUBMITTED', txnref: 'TXN2' },
    ],
    ['a failure without references', 'responseCode=U30&Status=FAILURE', { status: 'FAILURE' }],
    [
      'blanks around pieces and values, percent escapes decoded, a plus kept',
      ' Status = SUCCESS & txnId=AB%2FC+1 &txnRef=TXN%203',
      { status: 'SUCCESS', txnid: 'AB/C+1', txnref: 'TXN 3' },
    ],
    [
      'a stray percent sign kept as written',
      'Status=FAILURE&txnId=50%off',
      { status: 'FAILURE', txnid: '50%off' },
    ],
    ['an "=" inside a value', 'Status=SUCCESS&txnId=a=b', { status: 'SUCCESS', txnid: 'a=b' }],
    ['the first of a repeated key', 'Status=FAILURE&status=SUCCESS', { status: 'FAILURE' }],
    ['pieces without "=" and empty pieces left out', 'garbage&&Status=FAILURE&', { status: 'FAILURE' }],
    ['an answer that names no status', 'txnId=X1&responseCode=ZD', { txnid: 'X1' }],
    ['text that is no answer at all', 'payment done', {}],
    ['an empty response: backed out', '', { status: 'CANCELLED' }],
    ['a blank response: backed out', '  \n', { status: 'CANCELLED' }],
    ['no response: backed out', null, { status: 'CANCELLED' }],
    ['a missing response: backed out', undefined, { status: 'CANCELLED' }],
  ])('%s', (_case, response, map) => {
    expect(parseUpiResponse(response)).toEqual(map);
  });
});
