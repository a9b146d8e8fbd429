import { AdManager } from '#/services/advertising/AdManager';
import { UtilModule } from '#/utils/UtilModule';

export interface PanelGeometry {
  /** Shown height at the top of the panel's range: the full player, just under the banner. */
  expanded: number;
  /** Shown height at the bottom: the mini header above the tab bar that covers the rest. */
  collapsed: number;
  /** Height of the player view, which ends at the top of the tab bar. */
  viewHeight: number;
}

/**
 * Read afresh at every drawing: the window may have changed since. The tab bar stands on the
 * system's navigation bar, `bottomInset` high.
 */
export function panelGeometry(bottomInset = 0): PanelGeometry {
  const visibleHeight = UtilModule.getVisibleSize('height');
  const bannerHeight = AdManager.getBannerAdHeight();
  const bottomNavHeight = UtilModule.getBottomNavHeight() + bottomInset;
  return {
    expanded: visibleHeight - bannerHeight,
    collapsed: UtilModule.getMiniPlayerHeight() + bottomNavHeight,
    viewHeight: visibleHeight - bottomNavHeight - bannerHeight,
  };
}
