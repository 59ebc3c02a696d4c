import type { JsonObject } from '@/core/json';
import { ExperienceMode } from './experience-mode';

describe('ExperienceMode', () => {
  it.each<[string, JsonObject, string]>([
    ['"GAME"', { experience_mode: 'GAME' }, 'GAME'],
    ['"game"', { experience_mode: 'game' }, 'GAME'],
    ['"Membership"', { experience_mode: 'Membership' }, 'MEMBERSHIP'],
    ['"games"', { experience_mode: 'games' }, 'MEMBERSHIP'],
    ['" game " with blanks', { experience_mode: ' game ' }, 'MEMBERSHIP'],
    ['null', { experience_mode: null }, 'MEMBERSHIP'],
    ['missing', {}, 'MEMBERSHIP'],
  ])('of %s is %s', (_name, record, mode) => {
    expect(ExperienceMode.of(record)).toBe(mode);
  });

  it.each<[string, JsonObject | null, string]>([
    ['top level', { experience_mode: 'game' }, 'GAME'],
    ['inside "data"', { experience_mode: 'GAME', data: { experience_mode: 'membership' } }, 'MEMBERSHIP'],
    ['inside "data"."settings"', { data: { settings: { experience_mode: 'game' } } }, 'GAME'],
    ['inside top-level "settings"', { settings: { experience_mode: 'game' } }, 'GAME'],
    ['another text', { data: { settings: { experience_mode: 'VIP' } } }, 'MEMBERSHIP'],
    ['null value', { experience_mode: null }, 'MEMBERSHIP'],
    ['"data" without the key, though the top level has it', { experience_mode: 'GAME', data: {} }, 'UNSET'],
    ['"settings" without the key', { data: { experience_mode: 'GAME', settings: {} } }, 'UNSET'],
    ['no source', null, 'UNSET'],
    ['"data" that is not an object', { data: 'x', experience_mode: 'membership' }, 'MEMBERSHIP'],
  ])('merge from %s', (_name, source, expected) => {
    // A value merge never writes, so an untouched target shows.
    const target: JsonObject = { experience_mode: 'UNSET', user_name: 'Asha' };
    ExperienceMode.merge(target, source);
    expect(target).toEqual({ experience_mode: expected, user_name: 'Asha' });
  });
});
