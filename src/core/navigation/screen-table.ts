import type { ComponentType } from 'react';
import { lazyScreen, type LazyScreenComponent } from './route';

/** The screens of a table by name, each with the props its component takes. */
export type ScreenProps = Record<string, object>;

/** How each screen of a table is loaded: the dynamic import of its module. */
export type ScreenLoaders<P extends ScreenProps> = {
  readonly [K in keyof P]: () => Promise<ComponentType<P[K]>>;
};

/**
 * A feature's screens by name, for its route builders. A builder draws `table.screen(name)`, a
 * lazily loaded component, without importing the screen's module; the app root says once, with
 * `provide`, which module draws each screen. So screens and their states import the route
 * builders they navigate with, and the builders never import a screen back.
 */
export class ScreenTable<P extends ScreenProps> {
  private loaders: ScreenLoaders<P> | null = null;
  private readonly components = new Map<keyof P, LazyScreenComponent<never>>();

  constructor(private readonly name: string) {}

  /** Names the module of every screen; a later call replaces the earlier one. */
  provide(loaders: ScreenLoaders<P>): void {
    this.loaders = loaders;
  }

  /**
   * The component of screen `key`, one per screen; its module is fetched when it is first drawn.
   * Drawn before `provide`, it fails like a screen whose module cannot be fetched.
   */
  screen<K extends keyof P>(key: K): ComponentType<P[K]> {
    return this.lazyScreen(key);
  }

  /**
   * Fetches the module of every screen named by `provide`, without drawing any, so each draws at
   * once when it is opened. Resolves when all have arrived or failed (a failure is only noted).
   */
  async prefetch(): Promise<void> {
    const keys = Object.keys(this.loaders ?? {}) as (keyof P)[];
    await Promise.all(keys.map((key) => this.lazyScreen(key).preload()));
  }

  private lazyScreen<K extends keyof P>(key: K): LazyScreenComponent<P[K]> {
    let component = this.components.get(key) as LazyScreenComponent<P[K]> | undefined;
    if (!component) {
      component = lazyScreen(() => this.load(key));
      this.components.set(key, component as LazyScreenComponent<never>);
    }
    return component;
  }

  private load<K extends keyof P>(key: K): Promise<ComponentType<P[K]>> {
    const loader = this.loaders?.[key];
    if (!loader) {
      return Promise.reject(new Error(`No module was provided for the screen ${this.name}.${String(key)}`));
    }
    return loader();
  }
}
