import type { UnfocusedInertBinding } from './UnfocusedInertBinding';

// A phone has no keyboard focus to hold back; its screen readers follow the navigation.
export const useInertWhileUnfocused: UnfocusedInertBinding = () => undefined;
