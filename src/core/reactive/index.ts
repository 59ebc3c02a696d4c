export { ChangeNotifier, type Listener } from './change-notifier';
export { ValueNotifier } from './value-notifier';
export { BroadcastStream, type StreamListener, type Subscription } from './broadcast-stream';
export { Cubit } from './cubit';
export { Command } from './command';
export { useEveryChange, useListenable, useValueNotifier, useStreamListener, useOwnedState } from './hooks';
export { sameFields } from './equality';
