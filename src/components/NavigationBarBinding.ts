/** Sets the colour of Android's system navigation bar ("#RRGGBB"); other platforms have none. */
export type NavigationBarBinding = (hexColor: string) => void;
