import { useEffect, useRef } from 'react';

import type { EscapeKeyBinding } from './EscapeKeyBinding';

export const useEscapeKey: EscapeKeyBinding = (control, onEscape) => {
  const latest = useRef(onEscape);
  latest.current = onEscape;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // React Native Web renders a View as a DOM element; its ref is that element.
      const element = control.current as unknown as HTMLElement | null;
      if (event.key !== 'Escape' || event.defaultPrevented || element === null) return;
      if (element.closest('[inert]') !== null) return;
      const holder = element.closest('[role="dialog"], [role="main"], main');
      if (!(event.target instanceof Node) || holder === null || !holder.contains(event.target)) {
        return;
      }
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [control]);
};
