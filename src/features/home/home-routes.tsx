/**
 * The home feature's public face. The home screen has no route of its own: the experience gate
 * shows it inline, so it is handed out directly. The gate is itself loaded lazily, which keeps the
 * home screen out of the entry chunk and in the gate's chunk, with no second fetch before the
 * first home frame. Import this only from lazily loaded code.
 */
export { HomeScreen } from './screens/home-screen';
