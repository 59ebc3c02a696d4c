import { afterEach } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import { localDateTimeText, marketMorning, playConfig } from '@/testing/play-sessions';
import { applyPlayConfiguration, initialSessionModel, type SessionModel } from './session-model';
import {
  CountdownText,
  TodayLabel,
  compactSessionCountdown,
  sessionClosedView,
  sessionTabs,
  todayLabel,
} from './session-views';

const second = 1000;
const at = (seconds: number) => localDateTimeText(marketMorning + seconds * second);

function configured(open: Parameters<typeof playConfig>[0] = {}): SessionModel {
  return applyPlayConfiguration(initialSessionModel, playConfig(open), marketMorning).model;
}

describe('compactSessionCountdown', () => {
  it.each<[string, SessionModel, number, string]>([
    ['26 hours left', configured({ OPEN: { allowed: true, cutoff: at(26 * 3600) } }), 0, '26:00:00'],
    ['3 minutes 7 seconds left', configured({ OPEN: { allowed: true, cutoff: at(187) } }), 0, '00:03:07'],
    [
      'a part second is not counted',
      configured({ OPEN: { allowed: true, cutoff: at(187) } }),
      500,
      '00:03:06',
    ],
    ['hours past 99', configured({ OPEN: { allowed: true, cutoff: at(123 * 3600 + 61) } }), 0, '123:01:01'],
    [
      'the time passing on the device',
      configured({ OPEN: { allowed: true, cutoff: at(3600) } }),
      1801 * second,
      '00:29:59',
    ],
    ['the cutoff reached', configured({ OPEN: { allowed: true, cutoff: at(60) } }), 60 * second, '00:00:00'],
    ['the cutoff passed', configured({ OPEN: { allowed: true, cutoff: at(60) } }), 3600 * second, '00:00:00'],
    ['no cutoff', configured({ OPEN: { allowed: true } }), 0, '--:--:--'],
    ['an unreadable cutoff', configured({ OPEN: { allowed: true, cutoff: '25:00' } }), 0, '--:--:--'],
    ['no entry for the session', configured({ OPEN: undefined, CLOSE: undefined }), 0, '--:--:--'],
    [
      'no server clock',
      configured({ server_time: '', OPEN: { allowed: true, cutoff: at(60) } }),
      0,
      '--:--:--',
    ],
    ['no configuration', initialSessionModel, 0, '--:--:--'],
  ])('%s', (_, model, elapsed, text) => {
    expect(compactSessionCountdown(model, marketMorning + elapsed)).toBe(text);
  });

  it("counts down to the selected session's own cutoff", () => {
    const model = configured({
      OPEN: { allowed: true, cutoff: at(60) },
      CLOSE: { allowed: true, cutoff: at(7200) },
    });
    expect(compactSessionCountdown({ ...model, selectedSession: 'Close' }, marketMorning)).toBe('02:00:00');
  });
});

describe('CountdownText', () => {
  it('follows a ticking clock through selections, new configurations and the cutoff as the plain countdown does', () => {
    const first = configured({
      OPEN: { allowed: true, cutoff: at(3) },
      CLOSE: { allowed: true, cutoff: at(7200) },
    });
    // The same configuration re-anchored: the server clock now reads a minute later.
    const reanchored = { ...first, serverTimeAtFetch: (first.serverTimeAtFetch ?? 0) + 60 * second };
    const later = applyPlayConfiguration(
      first,
      playConfig({ OPEN: { allowed: true, cutoff: at(600) } }),
      marketMorning + 2 * second,
    ).model;
    const steps: [SessionModel, number, string][] = [
      [first, 0, '00:00:03'],
      [first, 400, '00:00:02'],
      [first, 999, '00:00:02'],
      [{ ...first, selectedSession: 'Close' }, 999, '01:59:59'],
      [first, 1000, '00:00:02'],
      [reanchored, 1000, '00:00:00'],
      [first, 3000, '00:00:00'],
      [first, 9000, '00:00:00'],
      [later, 9000, '00:09:53'],
      [{ ...later, ticks: later.ticks + 1 }, 10_000, '00:09:52'],
      [configured({ OPEN: { allowed: true } }), 10_000, '--:--:--'],
      [initialSessionModel, 11_000, '--:--:--'],
      [first, 0, '00:00:03'],
    ];
    const countdown = new CountdownText();
    const texts = steps.map(([model, elapsed]) => countdown.at(model, marketMorning + elapsed));
    expect(texts).toEqual(steps.map(([, , text]) => text));
    expect(texts).toEqual(
      steps.map(([model, elapsed]) => compactSessionCountdown(model, marketMorning + elapsed)),
    );
  });
});

describe('todayLabel', () => {
  it.each([
    [new Date(2025, 2, 5, 0, 0), '05-03-2025'],
    [new Date(2025, 11, 31, 23, 59), '31-12-2025'],
  ])('shows %s as %s', (date, label) => {
    expect(todayLabel(date)).toBe(label);
  });

  it('is followed by TodayLabel as the clock ticks across midnight and back', () => {
    const today = new TodayLabel();
    const moments = [
      new Date(2025, 2, 5, 23, 59, 59),
      new Date(2025, 2, 5, 23, 59, 59, 999),
      new Date(2025, 2, 6, 0, 0, 0),
      new Date(2025, 2, 6, 12, 0, 0),
      new Date(2025, 2, 5, 0, 0, 0),
      new Date(2025, 2, 4, 23, 59, 59, 999),
      new Date(2026, 0, 1, 0, 0, 1),
    ];
    expect(moments.map((moment) => today.at(moment.getTime()))).toEqual([
      '05-03-2025',
      '05-03-2025',
      '06-03-2025',
      '06-03-2025',
      '05-03-2025',
      '04-03-2025',
      '01-01-2026',
    ]);
  });
});

describe('session tabs and the closed view', () => {
  it('marks each closed session and shows the closed view for the selected one', () => {
    const model: SessionModel = { ...initialSessionModel, selectedSession: 'Close', openAvailable: true };
    expect(sessionTabs(model)).toEqual([
      { name: 'Open', label: 'Open', selected: false, enabled: true },
      { name: 'Close', label: 'Close (Closed)', selected: true, enabled: false },
    ]);
    expect(sessionClosedView(model)).toEqual({
      title: 'Close session is closed',
      line: 'This session is not accepting bids right now.',
    });
    expect(sessionClosedView({ ...model, selectedSession: 'Open' })).toBeNull();
  });
});

describe('session tabs and the closed view in the chosen language', () => {
  afterEach(() => LocalizationService.resetForTests());

  it.each([
    ['mr', ['ओपन', 'क्लोज (बंद)'], 'क्लोज सेशन बंद आहे', 'हे सेशन आत्ता बोली घेत नाही.'],
    ['te', ['ఓపెన్', 'క్లోజ్ (మూసివేయబడింది)'], 'క్లోజ్ సెషన్ మూసివేయబడింది', 'ఈ సెషన్ ఇప్పుడు పందేలను స్వీకరించడం లేదు.'],
  ])(
    'are written in "%s" while the session names sent to the server stay as they are',
    async (code, tabs, title, line) => {
      installFakePlatform();
      await LocalizationService.setLanguage(code);
      const model: SessionModel = { ...initialSessionModel, selectedSession: 'Close', openAvailable: true };
      expect(sessionTabs(model).map((tab) => [tab.name, tab.label])).toEqual([
        ['Open', tabs[0]],
        ['Close', tabs[1]],
      ]);
      expect(sessionClosedView(model)).toEqual({ title, line });
    },
  );
});
