/*
 * Checks how a sign-in destination becomes a route and a replace mode, reading the returned
 * objects without mounting a page.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { NavigationMode } from '@/core/effects';
import type { AuthDestination } from './auth-screen-state';
import { authNavigation } from './use-auth-screen-effects';

describe('authNavigation', () => {
  it.each<[AuthDestination, string, NavigationMode | undefined]>([
    // Signed in: the signed-in area is the only page left, so Back cannot return to the form.
    [{ to: 'home', userData: { user_name: 'Asha' } }, '/home', 'replaceAll'],
    [{ to: 'forgotPassword' }, '/forgot-password', undefined],
    [{ to: 'registration' }, '/registration', 'replace'],
    [{ to: 'login' }, '/login', 'replace'],
  ])('%j opens %s (%s)', (destination, name, mode) => {
    // authNavigation leaves mode out for forgotPassword, so it reads as undefined here, which is
    // what that row expects.
    const { route, mode: given } = authNavigation(destination);
    expect([route.name, given]).toEqual([name, mode]);
  });

  it("hands the signed-in user's record to the signed-in area", () => {
    const userData = { user_name: 'Asha', mobile: '9876543210' };
    const { route } = authNavigation({ to: 'home', userData });
    // toBe demands the very same object, so a copy of the record would fail.
    expect((route.render() as ReactElement<{ userData: unknown }>).props.userData).toBe(userData);
  });
});
