/**
 * Outside the host app, a page without its header bar shows the share page's banner and keeps
 * the banner's height free at the top of the page.
 */
export function showBanner(gameType: string, target: Window = window): void {
  const widgets = target.widgets;
  if (!widgets?.banner) return;
  widgets.banner.show(gameType, '', (height) => {
    const px = Number(height);
    if (Number.isFinite(px) && px > 0) target.document.body.style.paddingTop = `${px}px`;
  });
}
