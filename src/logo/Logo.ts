import LogoDrawing from './logo.svg';

/** The app's mark: a key on the brand shield. */
export const Logo = LogoDrawing;
