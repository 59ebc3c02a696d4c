/**
 * The sign-in screen's place in the app. The root sends a user whose session ended here; the form
 * itself comes with the sign-in work.
 */
export function LoginScreen() {
  return (
    <main className="mv-login" aria-label="Login">
      <h1 style={{ margin: 'auto', fontSize: 24, fontWeight: 800 }}>Login</h1>
    </main>
  );
}
