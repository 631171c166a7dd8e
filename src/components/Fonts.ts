/** The face names of one font family; texts name their face by these. */
export class Font {
  readonly regular: string;
  readonly bold: string;
  readonly semiBold: string;
  readonly italic: string;

  constructor(readonly family: string) {
    this.regular = `${family}-Regular`;
    this.bold = `${family}-Bold`;
    this.semiBold = `${family}-SemiBold`;
    this.italic = `${family}-Italic`;
  }
}

export const Fonts = {
  Default: new Font('Montserrat'),
} as const;
