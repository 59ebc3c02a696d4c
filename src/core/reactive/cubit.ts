import { ChangeNotifier } from './change-notifier';

/**
 * A state holder: one immutable state at a time, replaced with `emit`. Listeners are told on every
 * emit of a different state object. After `dispose` nothing is emitted any more, so late answers
 * for a closed screen change nothing.
 */
export class Cubit<S> extends ChangeNotifier {
  private current: S;

  constructor(initial: S) {
    super();
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.isDisposed;
  }

  protected emit(next: S): void {
    if (this.isDisposed || Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
