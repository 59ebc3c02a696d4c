import type { JsonObject } from '@/core/json';
import { ChangeNotifier, type Listener } from '@/core/reactive';

/** A notifier whose notification can be triggered from outside (`notifyListeners` is protected). */
class PlayStateNotifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

let current: JsonObject = {};
let notifier = new PlayStateNotifier();

/**
 * The signed-in user's record for every open screen, process-wide. Each `update` stores a new
 * record and always notifies, even when the content did not change. Listeners run synchronously
 * inside `update` and `clear`, in the order they were added, and read `VirtualPlayState.value`.
 */
export class VirtualPlayState {
  /** The current record; empty at start and after `clear`. */
  static get value(): JsonObject {
    return current;
  }

  /** Stores a (shallow) copy of the record and notifies every listener. */
  static update(record: Readonly<JsonObject>): void {
    current = { ...record };
    notifier.notify();
  }

  /** Stores an empty record and notifies every listener. */
  static clear(): void {
    current = {};
    notifier.notify();
  }

  /** Adds a listener; returns a function that removes it again. */
  static addListener(listener: Listener): () => void {
    return notifier.addListener(listener);
  }

  static removeListener(listener: Listener): void {
    notifier.removeListener(listener);
  }

  /** Tests: back to the start of the process, an empty record and no listeners. */
  static resetForTests(): void {
    current = {};
    notifier.dispose();
    notifier = new PlayStateNotifier();
  }
}
