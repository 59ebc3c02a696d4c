import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/core/json';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import { settingsApi, type ContactRecord } from '@/data/settings-api';
import { ApiService } from '@/services/api-service';
import { HomeRepository } from './home-repository';

const repository = new HomeRepository();

describe('fetchBalance', () => {
  it.each<[string, string, string]>([
    ['a decimal number with status true', '{"status":true,"data":12.5}', '12.5'],
    ['a whole decimal keeps its form', '{"status":true,"data":1250.0}', '1250.0'],
    ['an object balance with status "success"', '{"status":"success","data":{"balance":"100"}}', '100'],
    ['an object balance as a number', '{"status":"success","data":{"balance":0.75}}', '0.75'],
    ['a text kept as written', '{"status":true,"data":" 40 "}', ' 40 '],
    ['an error answer', '{"status":false,"success":false,"message":"Connection error"}', '0'],
    ['"success" true alone is not enough', '{"success":true,"data":99}', '0'],
    ['an object without balance', '{"status":true,"data":{"wallet":5}}', '0'],
    ['a null balance', '{"status":true,"data":{"balance":null}}', '0'],
    ['a list', '{"status":true,"data":[5]}', '0'],
    ['not an object', '[1]', '0'],
  ])('%s gives %j', async (_case, body, balance) => {
    const get = vi.spyOn(ApiService, 'get').mockResolvedValue(decodeJson(body));
    await expect(repository.fetchBalance()).resolves.toBe(balance);
    expect(get).toHaveBeenCalledWith('user/balance');
  });

  it('gives "0" when the request throws', async () => {
    vi.spyOn(ApiService, 'get').mockRejectedValue(new Error('boom'));
    await expect(repository.fetchBalance()).resolves.toBe('0');
  });
});

describe('fetchContacts passes the answers through', () => {
  it.each<[string, ApiResult<ContactRecord | null>, ContactRecord | null]>([
    ['a contact record', accepted({ whatsapp: '1' }), { whatsapp: '1' }],
    ['an answer without one', accepted(null), null],
    ['a refusal', refused('x'), null],
    ['no answer', failed('connection', 'Connection error. Please try again.'), null],
  ])('contacts: %s', async (_case, answer, contact) => {
    const fetchContact = vi.spyOn(settingsApi, 'fetchContact').mockResolvedValue(answer);
    await expect(repository.fetchContacts()).resolves.toEqual(contact);
    expect(fetchContact).toHaveBeenCalledTimes(1);
  });
});
