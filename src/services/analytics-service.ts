import { asText, type JsonObject, type JsonValue } from '@/core/json';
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

/** Ten or more digits, blanks or dashes between them allowed, with an optional leading "+". */
const phoneNumberLike = /\+?\d(?:[ -]?\d){9,}/g;
const maskedNumber = '[number]';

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

  /** Sets the analytics user id; null clears it, so the next events belong to no one. */
  static setUserId(userId: string | null): Promise<void> {
    return send((sink) => sink.setUserId(userId));
  }

  /**
   * The analytics user id of a signed-in account: the server's own id for it, "id" or else
   * "user_id" of the first source that carries one; null when none does. Never the mobile number,
   * not even hashed (ten digits are quickly tried), so an id that is the mobile counts as none.
   */
  static userIdOf(
    mobile: string,
    ...sources: readonly (Readonly<JsonObject> | null | undefined)[]
  ): string | null {
    for (const source of sources) {
      for (const key of ['id', 'user_id'] as const) {
        const id = asText(source?.[key]).trim();
        if (id === '') continue;
        return id === mobile.trim() ? null : id;
      }
    }
    return null;
  }

  static screenView(name: string): Promise<void> {
    return AnalyticsService.log('screen_view', { screen_name: name });
  }

  static loginTap(): Promise<void> {
    return AnalyticsService.log('login_tap');
  }

  static loginSuccess(): Promise<void> {
    return AnalyticsService.log('login_success');
  }

  static loginFailed(reason: string): Promise<void> {
    return AnalyticsService.log('login_failed', { reason });
  }

  static signupTap(): Promise<void> {
    return AnalyticsService.log('signup_tap');
  }

  static signupSuccess(): Promise<void> {
    return AnalyticsService.log('signup_success');
  }

  static signupFailed(reason: string): Promise<void> {
    return AnalyticsService.log('signup_failed', { reason });
  }

  static otpSent(): Promise<void> {
    return AnalyticsService.log('otp_sent');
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

  /**
   * Sends one event; parameter values go as text. A failure's "reason" is the server's or the
   * app's message, which may quote the user's number: any run of ten or more digits leaves masked.
   */
  private static log(name: string, params?: Readonly<Record<string, unknown>>): Promise<void> {
    return send((sink) => {
      if (params === undefined) return sink.logEvent(name);
      const texts: AnalyticsParams = {};
      for (const [key, value] of Object.entries(params)) {
        const text = asText(value);
        texts[key] = key === 'reason' ? text.replace(phoneNumberLike, maskedNumber) : text;
      }
      return sink.logEvent(name, texts);
    });
  }
}
