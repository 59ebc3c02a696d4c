import type { JsonObject } from '@/core/json';
import { ChangeNotifier } from '@/core/reactive';

/**
 * A play-state notifier of its own, for classes that take `VirtualPlayState` as a collaborator:
 * `update` stores a copy and notifies every listener, as the app's does.
 */
export class FakePlayState extends ChangeNotifier {
  value: JsonObject = {};

  update(record: Readonly<JsonObject>): void {
    this.value = { ...record };
    this.notifyListeners();
  }
}
