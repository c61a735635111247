/**
 * Outside the host app, a page without its header bar shows the share page's banner and keeps
 * the banner's height free at the top of the page, also when the banner tells a new height later
 * (0 when it is gone).
 */
export interface BannerPlatform {
  /** The share page's widgets; absent on any other page. */
  widgets: Window['widgets'];
  body: HTMLElement;
}

export function showBanner(gameType: string, { widgets, body }: BannerPlatform = { widgets: window.widgets, body: document.body }): void {
  if (!widgets?.banner) return;
  widgets.banner.show(gameType, '', (height) => {
    const px = Number(height);
    if (Number.isFinite(px)) body.style.paddingTop = px > 0 ? `${px}px` : '';
  });
}
