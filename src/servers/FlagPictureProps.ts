export interface FlagPictureProps {
  /** ISO 3166-1 alpha-2 code; an empty code draws a blank flag. */
  alpha2: string;
  /** Width; flags are drawn 4 by 3. */
  size: number;
}
