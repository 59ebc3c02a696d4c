/*
 * Checks which fields `copyWith` carries into the next state and which it drops, running a table
 * of changes against one shared starting state.
 */
import { AuthState, AuthStatus, type AuthStateChanges } from './auth-state';

describe('AuthState.copyWith', () => {
  // Each field differs from its constructor default, so a kept value can be told from a reset one.
  const start = new AuthState({
    status: AuthStatus.error,
    message: 'Deletion pending',
    userData: { user_name: 'Asha' },
    isDemo: true,
    errorCode: 'ACCOUNT_DELETION_PENDING',
  });

  it('starts empty', () => {
    expect(new AuthState()).toMatchObject({
      status: AuthStatus.initial,
      message: '',
      userData: null,
      isDemo: false,
      errorCode: null,
    });
  });

  // For `userData`, null and omitted differ: the `{}` row keeps Asha, while `userData: null`
  // clears the user.
  it.each<[string, AuthStateChanges, Partial<AuthState>]>([
    [
      'nothing given: keeps message, user and demo flag, drops the error code',
      {},
      { message: 'Deletion pending', userData: { user_name: 'Asha' }, isDemo: true, errorCode: null },
    ],
    ['a new message', { message: 'Sent' }, { message: 'Sent', isDemo: true, errorCode: null }],
    ['an empty message replaces the old one', { message: '' }, { message: '' }],
    ['isDemo false replaces true', { isDemo: false }, { isDemo: false, message: 'Deletion pending' }],
    ['a new error code', { errorCode: 'X' }, { errorCode: 'X', message: 'Deletion pending' }],
    ['a cleared user', { userData: null }, { userData: null, message: 'Deletion pending' }],
  ])('%s', (_name, changes, expected) => {
    const next = start.copyWith(AuthStatus.loading, changes);
    // Only the listed fields are compared, so the empty-message row checks neither user nor error
    // code.
    expect(next).toMatchObject({ status: AuthStatus.loading, ...expected });
    expect(next).not.toBe(start);
    // The rows share `start`, so a copy that changed it would spoil later rows.
    expect(start.errorCode).toBe('ACCOUNT_DELETION_PENDING');
  });
});
