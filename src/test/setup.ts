import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { pollBalance } from '@/data/wallet-api';
import { LocalizationService } from '@/i18n/localization-service';
import { ApiService } from '@/services/api-service';
import { HttpClient } from '@/services/http-client';

// The English texts, which start-up loads before the first frame (and before a test file's
// tables of cases are built).
await LocalizationService.prepare('en');

// The balance feed reads through the wallet module, as start-up wires it.
ApiService.readBalanceWith(() => pollBalance());

// jsdom paints no frames: requests start at once.
HttpClient.startAfterPaint = false;

afterEach(() => {
  cleanup();
});
