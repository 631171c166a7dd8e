import { useEffect } from 'react';

import type { UnfocusedInertBinding } from './UnfocusedInertBinding';

export const useInertWhileUnfocused: UnfocusedInertBinding = (root, focused) => {
  useEffect(() => {
    // React Native Web renders a View as a DOM element; its ref is that element.
    const element = root.current as unknown as HTMLElement | null;
    if (element !== null) element.inert = !focused;
  }, [root, focused]);
};
