import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe-area insets and size, read before the first drawing as the safe-area provider
 * reads them later. Without them the provider draws nothing on the web until its first
 * effect has measured, so the app's first frame would be empty and everything the app component
 * does when first shown would run one drawing late, after the actions that must follow it.
 */
function readWindowMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText = [
    'position: fixed',
    'visibility: hidden',
    'padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  ].join(';');
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const inset = (value: string) => Number.parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  // The window's size is the page's while it does not scroll, as at start, and asks for no layout.
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}

export const windowSafeAreaMetrics: Metrics | null = readWindowMetrics();
