/*
 * Checks that the home screen's three endpoints answer with seeded defaults and then, on the same
 * server, with values changed through the /_dev settings routes.
 */
import { describe, expect, it } from 'vitest';
import { bearer, devSession } from '../testing/dev-session';
import { buildTestServer } from '../testing/build-test-server';

describe('home endpoints', () => {
  // The defaults are read before anything is posted, so the order of these steps matters.
  it('answer the contacts, the update information and the app link, following /_dev', async () => {
    const app = await buildTestServer();
    const { access_token: token } = await devSession(app);
    const get = async (url: string) => (await app.inject({ url, headers: bearer(token) })).json();
    const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });

    // `toEqual` compares the whole answer, so an extra field would fail as well.
    expect(await get('/api/api-get-all-contact-details')).toEqual({
      status: true,
      success: true,
      message: 'OK',
      data: [{ id: 1, whatsapp_support_number: '919876500001', call_support_number: '9876500002' }],
    });
    expect(await get('/api/app_version')).toEqual({
      status: true,
      success: true,
      message: 'OK',
      data: {
        android: {
          latest_version: '1.0.0',
          force_update: false,
          update_url: 'https://example.com/morvik/download',
        },
      },
    });
    // `share_message` is expected beside `data`, not inside it.
    expect(await get('/api/app-link')).toEqual({
      status: true,
      success: true,
      message: 'OK',
      data: { app_link: 'https://example.com/morvik/app' },
      share_message: 'Play on Morvik: fast results and easy play. Download the app here:',
    });

    // Only one of the two support numbers is posted, and only that one is checked afterwards.
    await post('/_dev/settings/support', { whatsapp: '9000011111' });
    await post('/_dev/settings/app-version', { latest_version: '1.3', force_update: true });
    await post('/_dev/settings/app-link', { app_link: 'ftp://example.com/app', share_message: '' });

    expect((await get('/api/api-get-all-contact-details')).data[0]).toMatchObject({
      whatsapp_support_number: '9000011111',
    });
    expect((await get('/api/app_version')).data.android).toMatchObject({
      latest_version: '1.3',
      force_update: true,
    });
    // An ftp link and an empty message come back exactly as posted; the empty text is not replaced
    // by the default.
    expect(await get('/api/app-link')).toMatchObject({
      data: { app_link: 'ftp://example.com/app' },
      share_message: '',
    });
  });
});
