import { describe, expect, it } from 'vitest';
import { bearer, devSession } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

async function previewer() {
  const app = await buildTestServer();
  const { access_token: token } = await devSession(app);
  return (payload: object) =>
    app.inject({ method: 'POST', url: '/api/main-game/motor-preview', headers: bearer(token), payload });
}

const sorted = (numbers: string[]) => [...numbers].sort();

describe('main-game/motor-preview', () => {
  // Written out by hand: each panna with its digits in rank order, 0 ranking last.
  it.each([
    ['SP', '123', ['123']],
    ['DP', '123', ['112', '113', '122', '133', '223', '233']],
    ['TP', '123', ['111', '222', '333']],
    ['SP', '012', ['120']],
    ['DP', '012', ['100', '110', '112', '122', '200', '220']],
    ['TP', '012', ['000', '111', '222']],
  ])('%s of the digits %s generates exactly %j', async (betType, digits, expected) => {
    const preview = await previewer();
    const answer = (await preview({ subtype_id: '8', bet_type: betType, digits, points: '10' })).json();
    expect(answer.status).toBe(true);
    expect(sorted(answer.data.numbers)).toEqual(sorted(expected));
  });

  it('generates every combination of five digits: 10 single, 20 double and 5 triple pannas', async () => {
    const preview = await previewer();
    const counts: Record<string, number> = {};
    for (const betType of ['SP', 'DP', 'TP']) {
      const answer = (await preview({ bet_type: betType, digits: '13579', points: '10' })).json();
      counts[betType] = new Set(answer.data.numbers).size;
    }
    expect(counts).toEqual({ SP: 10, DP: 20, TP: 5 });
  });

  it.each([
    ['an unknown motor', { bet_type: 'QP', digits: '123' }],
    ['a repeated digit', { bet_type: 'SP', digits: '1123' }],
    ['no digits', { bet_type: 'SP', digits: '' }],
    ['letters', { bet_type: 'SP', digits: '12a' }],
  ])('refuses %s', async (_case, payload) => {
    const preview = await previewer();
    const response = await preview(payload);
    expect(response.statusCode).toBe(422);
    expect(response.json().status).toBe(false);
  });
});
