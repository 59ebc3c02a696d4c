// The part of the app's `window.morvikDev` handle (src/app/dev-bridge.ts) that journeys use.
export {};

declare global {
  interface Window {
    morvikDev?: {
      ApiService: { get(path: string): Promise<unknown> };
      SecureSessionService: {
        deviceId(): Promise<string>;
        hasSession(): Promise<boolean>;
        saveTokens(
          access: string,
          accessSeconds: number,
          refresh: string,
          refreshSeconds: number,
        ): Promise<void>;
      };
      NotificationService: { getSavedToken(): Promise<string | null> };
      routes(): string[];
    };
  }
}
