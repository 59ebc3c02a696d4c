import type { GamePlayScreenState } from '../game-play-screen-state';

/** The props of every part of the betting page: the screen's state. */
export type PlayProps = { readonly state: GamePlayScreenState };
