import type { EscapeKeyBinding } from './EscapeKeyBinding';

// A phone's back button closes pop-ups through the navigation; there is no Escape key.
export const useEscapeKey: EscapeKeyBinding = () => undefined;
