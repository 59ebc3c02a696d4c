// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '@/i18n/localization-service';
import { installFakePlatform } from '@/platform/fakes';
import {
  otherDeviceActiveMessage,
  VirtualPlayGameLockResult,
} from '@/services/virtual-play-game-lock-service';
import { lockMessageText } from '../page-lock/betting-page-lock-gate';
import { refusedAfterMessage, submitErrorMessage } from './submission-messages';

afterEach(() => {
  // The language is held by LocalizationService itself, so without this reset the Hindi chosen by
  // one test would still be active in the next, whose first checks expect English.
  LocalizationService.resetForTests();
});

describe('the messages that carry a text of their own', () => {
  it.each(['en', 'hi'])(
    'keep the server\'s reason and a failure\'s text as written in "%s"',
    async (code) => {
      installFakePlatform();
      await LocalizationService.setLanguage(code);
      // In a plain string replacement "$&" would insert the matched placeholder and "$'" the text
      // after it. The "{count}" stays as written only because the count is filled in before the
      // reason; in the other order it would become 2.
      const reason = "Jodi 22 is closed $& {count} $'";
      const refused = refusedAfterMessage(2, reason);
      expect(refused.endsWith(reason)).toBe(true);
      expect(refused.startsWith('2')).toBe(true);
      // With nothing accepted there is no count to report, so the reason stands alone.
      expect(refusedAfterMessage(0, reason)).toBe(reason);
      expect(submitErrorMessage('$& broken').endsWith('$& broken')).toBe(true);
      if (code === 'en') {
        expect(refused).toBe(`2 bid(s) accepted. ${reason}`);
        expect(submitErrorMessage('boom')).toBe('Error: boom');
      }
    },
  );
});

describe('the lock answer as the betting pages show it', () => {
  it("gives the lock service's own refusals in the chosen language and the server's text as written", async () => {
    installFakePlatform();
    const own = [
      otherDeviceActiveMessage,
      VirtualPlayGameLockResult.noToken.message,
      VirtualPlayGameLockResult.checkFailed.message,
    ];
    expect(own.map(lockMessageText)).toEqual(own);
    // The same three texts now come back in Hindi, in the order of the list; a text the service
    // does not own passes through unchanged even in this language.
    await LocalizationService.setLanguage('hi');
    expect(own.map(lockMessageText)).toEqual([
      'गेम प्ले दूसरे डिवाइस पर चालू है। पहले वहाँ पूरा करें या बाहर निकलें।',
      'यह गेम पेज सुरक्षित नहीं हो सका। इसे दोबारा खोलें।',
      'गेम सुरक्षा जाँची नहीं जा सकी। फिर से कोशिश करें।',
    ]);
    expect(lockMessageText('Open on another phone')).toBe('Open on another phone');
  });
});
