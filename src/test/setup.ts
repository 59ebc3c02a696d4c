import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { LocalizationService } from '@/i18n/localization-service';

// The English texts, which start-up loads before the first frame (and before a test file's
// tables of cases are built).
await LocalizationService.prepare('en');

afterEach(() => {
  cleanup();
});
