import { createPageAppState } from './createPageAppState';

export const appState = createPageAppState(document);
