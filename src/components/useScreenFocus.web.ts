import { useEffect, useRef } from 'react';

import type { ScreenFocusBinding } from './ScreenFocusBinding';

function isUsable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    !element.hasAttribute('disabled') &&
    element.getAttribute('aria-disabled') !== 'true' &&
    element.closest('[inert]') === null
  );
}

function nobodyHasFocus(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

function focusHeadingIn(root: HTMLElement): void {
  const heading = root.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  if (heading === null) return;
  // Headings are not in the tab order; -1 lets them take focus from code only.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

// React Native Web renders a View as a DOM element; its ref is that element.
function elementOf(root: Parameters<ScreenFocusBinding>[0]): HTMLElement | null {
  return root.current as unknown as HTMLElement | null;
}

export const useScreenFocus: ScreenFocusBinding = (root, focused) => {
  const lastFocused = useRef<HTMLElement | null>(null);
  const dropped = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = elementOf(root);
    if (element === null) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      dropped.current = null;
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null || !(event.target instanceof HTMLElement)) return;
      const left = event.target;
      // Wait for the change that took focus away (a button turned busy, a row removed).
      setTimeout(() => {
        if (!nobodyHasFocus() || element.inert) return;
        if (left.isConnected) dropped.current = left;
        else focusHeadingIn(element);
      }, 0);
    };
    // A busy control is given back its focus once it takes presses again.
    const observer = new MutationObserver(() => {
      const control = dropped.current;
      if (control === null || !isUsable(control)) return;
      dropped.current = null;
      if (nobodyHasFocus()) control.focus({ preventScroll: true });
    });
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    observer.observe(element, {
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled', 'aria-disabled', 'tabindex'],
    });
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
      observer.disconnect();
    };
  }, [root]);

  useEffect(() => {
    const element = elementOf(root);
    if (element === null || !focused) return;
    const previous = lastFocused.current;
    if (previous !== null && element.contains(previous) && isUsable(previous)) {
      previous.focus({ preventScroll: true });
    } else {
      focusHeadingIn(element);
    }
  }, [root, focused]);
};
