// Status and navigation bar requests. A web page cannot hide the phone's bars outside full screen, so the
// request is only recorded (on the root element too, for styles); the status bar colour is the theme colour.

export type SystemOverlay = 'top' | 'bottom';

let visible: readonly SystemOverlay[] = ['top', 'bottom'];

export function setEnabledSystemOverlays(overlays: readonly SystemOverlay[]): void {
  visible = [...overlays];
  if (typeof document !== 'undefined') {
    document.documentElement.dataset.systemOverlays = overlays.join(' ') || 'none';
  }
}

export function enabledSystemOverlays(): readonly SystemOverlay[] {
  return visible;
}

/** The status bar colour of the page (a CSS colour). */
export function setStatusBarColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

/** The title the system shows for the app (task switcher, browser tab). */
export function setAppTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
