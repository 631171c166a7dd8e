import { useEffect, useRef } from 'react';

import { afterFirstPaint } from '@/app/startup/firstPaint';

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

const tabbable =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls Tab stops at, in their order on the page. */
function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbable)].filter(
    (element) =>
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

const follows = (element: Node, reference: Node) =>
  (reference.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/** Tab past the last control comes round to the first, and Shift+Tab the other way. */
function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const active = document.activeElement;
  const stops = tabStopsIn(root);
  if (active === null || stops.length === 0) return;
  const next = event.shiftKey
    ? stops.filter((stop) => follows(active, stop)).at(-1)
    : stops.find((stop) => follows(stop, active));
  if (next !== undefined) return;
  event.preventDefault();
  (event.shiftKey ? stops.at(-1) : stops[0])?.focus();
}

function focusHeadingIn(root: HTMLElement): void {
  const heading = root.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  if (heading === null) return;
  // Headings are not in the tab order; -1 lets them take focus from code only. A heading is no
  // control, so it draws no focus ring: screen readers announce it, and Tab goes on from it.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.style.outline = 'none';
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
    const onKeyDown = (event: KeyboardEvent) => keepTabInside(element, event);
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    element.addEventListener('keydown', onKeyDown);
    observer.observe(element, {
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled', 'aria-disabled', 'tabindex'],
    });
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
      element.removeEventListener('keydown', onKeyDown);
      observer.disconnect();
    };
  }, [root]);

  useEffect(() => {
    const element = elementOf(root);
    if (element === null || !focused) return undefined;
    const previous = lastFocused.current;
    if (previous === null || !element.contains(previous)) {
      // Focus lays the page out at once: on the first screen it waits for the first paint, so
      // that the page is laid out once, for that paint, and not again in between.
      return afterFirstPaint(() => focusHeadingIn(element));
    }
    if (isUsable(previous)) {
      previous.focus({ preventScroll: true });
    } else {
      // Still busy (a button that has just finished its work): it gets focus once usable.
      dropped.current = previous;
    }
    return undefined;
  }, [root, focused]);
};
