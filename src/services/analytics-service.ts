import { asText, type JsonValue } from '@/core/json';
import type { NavigatorObserver, Route } from '@/core/navigation';
import { platform, type AnalyticsParams, type AnalyticsSink } from '@/platform';
import { logger } from '@/core/log';

/** Runs one analytics call; any failure, synchronous or not, is dropped. Never rejects. */
async function send(call: (sink: AnalyticsSink) => Promise<void>): Promise<void> {
  try {
    await call(platform().analytics);
  } catch (error) {
    // analytics never fails towards the app
    logger.swallowed('analytics-service: send', error);
  }
}

function isPage(route: Route | null): route is Route {
  return route !== null && route.kind === 'page';
}

/** The last page reported by a push; a replace that follows the same push is not reported twice. */
let lastPushed: Route | null = null;

function reportScreen(route: Route): void {
  void send((sink) => sink.logScreenView(route.name));
}

/**
 * Reports pages (not popups) as screen views by route name: the new page on push and replace,
 * and on pop the page shown again.
 */
const screenObserver: NavigatorObserver = {
  didPush(route) {
    lastPushed = route;
    if (isPage(route)) reportScreen(route);
  },
  didPop(route, previous) {
    lastPushed = null;
    if (isPage(route) && isPage(previous)) reportScreen(previous);
  },
  didReplace(route) {
    const alreadyReported = lastPushed === route;
    lastPushed = null;
    if (isPage(route) && !alreadyReported) reportScreen(route);
  },
};

/**
 * Named events, the user id and screen changes for analytics (Firebase on the phone, the
 * sandbox's development log in the browser build). Every operation starts the sending at once and
 * returns it as a promise nobody needs to wait for; it never rejects, and a failing platform is
 * ignored.
 */
export class AnalyticsService {
  /** The navigator observer that reports page changes (installed by the app root). */
  static readonly observer: NavigatorObserver = screenObserver;

  static setUserId(userId: string): Promise<void> {
    return send((sink) => sink.setUserId(userId));
  }

  static screenView(name: string): Promise<void> {
    return AnalyticsService.log('screen_view', { screen_name: name });
  }

  static loginTap(): Promise<void> {
    return AnalyticsService.log('login_tap');
  }

  static loginSuccess(mobile: string): Promise<void> {
    return AnalyticsService.log('login_success', { mobile });
  }

  static loginFailed(reason: string): Promise<void> {
    return AnalyticsService.log('login_failed', { reason });
  }

  static signupTap(): Promise<void> {
    return AnalyticsService.log('signup_tap');
  }

  static signupSuccess(mobile: string): Promise<void> {
    return AnalyticsService.log('signup_success', { mobile });
  }

  static signupFailed(reason: string): Promise<void> {
    return AnalyticsService.log('signup_failed', { reason });
  }

  static otpSent(mobile: string): Promise<void> {
    return AnalyticsService.log('otp_sent', { mobile });
  }

  static otpVerified(): Promise<void> {
    return AnalyticsService.log('otp_verified');
  }

  static otpFailed(reason: string): Promise<void> {
    return AnalyticsService.log('otp_failed', { reason });
  }

  static forgotPasswordTap(): Promise<void> {
    return AnalyticsService.log('forgot_password_tap');
  }

  static passwordResetSuccess(): Promise<void> {
    return AnalyticsService.log('password_reset_success');
  }

  /** `count`: the number of markets listed. */
  static homeLoaded(count: number): Promise<void> {
    return AnalyticsService.log('home_loaded', { game_count: count });
  }

  static bidSuccess(gameId: JsonValue, amount: JsonValue): Promise<void> {
    return AnalyticsService.log('bid_success', { game_id: gameId, amount });
  }

  static bidFailed(reason: string): Promise<void> {
    return AnalyticsService.log('bid_failed', { reason });
  }

  static addFundsTap(): Promise<void> {
    return AnalyticsService.log('add_funds_tap');
  }

  static addFundsSuccess(amount: JsonValue): Promise<void> {
    return AnalyticsService.log('add_funds_success', { amount });
  }

  static addFundsFailed(reason: string): Promise<void> {
    return AnalyticsService.log('add_funds_failed', { reason });
  }

  /** Tests: forget what the screen observer remembers. */
  static resetForTests(): void {
    lastPushed = null;
  }

  /** Sends one event; parameter values go as text. */
  private static log(name: string, params?: Readonly<Record<string, unknown>>): Promise<void> {
    return send((sink) => {
      if (params === undefined) return sink.logEvent(name);
      const texts: AnalyticsParams = {};
      for (const [key, value] of Object.entries(params)) texts[key] = asText(value);
      return sink.logEvent(name, texts);
    });
  }
}
