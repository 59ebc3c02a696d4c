import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/core/reactive';

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  /** Removes this entry; calling it again does nothing. */
  remove(): void;
}

let nextId = 1;

/** A stack of floating views (toasts, banners) drawn above the pages, newest on top. */
export class Overlay extends ChangeNotifier {
  private list: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(render: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = {
      id: nextId++,
      render,
      remove: () => {
        const before = this.list.length;
        this.list = this.list.filter((e) => e !== entry);
        if (this.list.length !== before) this.notifyListeners();
      },
    };
    this.list = [...this.list, entry];
    this.notifyListeners();
    return entry;
  }

  clear(): void {
    if (this.list.length === 0) return;
    this.list = [];
    this.notifyListeners();
  }
}

/** The app-wide overlay outside the navigator, for in-app notification banners. */
export const globalOverlay = new Overlay();
