import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../auth/require-account';
import { HttpError, ok } from '../http/envelope';
import { validateBody } from '../http/validate';
import { numberLists } from '../markets/game-types';

const motorKinds = ['SP', 'DP', 'TP'] as const;
type MotorKind = (typeof motorKinds)[number];

/**
 * The pannas a motor of `kind` generates from the chosen digits: every panna of that kind (single,
 * double or triple) made only of those digits, in the order of the panna list.
 */
export function motorCombinations(kind: MotorKind, digits: string): string[] {
  const chosen = new Set(digits);
  return (numberLists[kind] ?? []).filter((panna) => [...panna].every((digit) => chosen.has(digit)));
}

/** "main-game/motor-preview": the combinations of a set of digits, before a motor bid is placed. */
export const motorPreviewRoutes: FastifyPluginAsync = async (app) => {
  app.post('/main-game/motor-preview', async (request) => {
    requireAccount(request);
    const body = validateBody(request, {
      subtype_id: { kind: 'string', optional: true },
      bet_type: { kind: 'string', oneOf: motorKinds },
      digits: { kind: 'string', nonEmpty: true },
      points: { kind: 'string', optional: true },
    });
    const digits = body.digits.trim();
    if (!/^[0-9]+$/.test(digits) || new Set(digits).size !== digits.length) {
      throw new HttpError(422, 'Choose each digit at most once.', 'VALIDATION_ERROR');
    }
    const numbers = motorCombinations(body.bet_type, digits);
    return ok({ bet_type: body.bet_type, digits, numbers, count: numbers.length });
  });
};
