// The parts of color-string the app's colour helper uses.
declare module 'color-string' {
  interface Parsed {
    model: 'rgb' | 'hsl' | 'hwb';
    value: [number, number, number, number];
  }
  const colorString: {
    get: (text: string) => Parsed | null;
    to: {
      rgb: (values: readonly number[]) => string;
      hsl: (values: readonly number[]) => string;
    };
  };
  export default colorString;
}
