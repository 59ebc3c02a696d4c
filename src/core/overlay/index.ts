export { Overlay, globalOverlay, type OverlayEntry } from './overlay';
export { OverlayView } from './overlay-view';
