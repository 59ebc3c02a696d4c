import './bar-icon-button.css';

/** The class of a round 48 px icon button at one end of a title bar. */
export const BAR_ICON_BUTTON = 'mv-bar-icon-button';
