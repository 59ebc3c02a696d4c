import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { AUTH_AMBER, AuthScaffold } from './auth-widgets';

describe('AuthScaffold', () => {
  it.each([
    { variant: 'coloured', white: false, statusBarColor: undefined, color: AUTH_AMBER },
    { variant: 'white', white: true, statusBarColor: undefined, color: '#FFFFFF' },
    { variant: 'white with an amber bar', white: true, statusBarColor: AUTH_AMBER, color: AUTH_AMBER },
  ])('$variant: the status bar is $color with dark icons', async ({ white, statusBarColor, color }) => {
    const fake = installFakePlatform();
    render(
      <AuthScaffold white={white} statusBarColor={statusBarColor} label="Page">
        <p>content</p>
      </AuthScaffold>,
    );
    await act(async () => {});
    expect(fake.statusBar.styles).toEqual([{ color, icons: 'dark' }]);
  });
});
