// A country flag is a picture file that the bundler registers as an asset, not a component. It
// comes first: where two patterns match a path, TypeScript takes the first one declared.
declare module '*.flag.svg' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';

  const SvgComponent: FC<SvgProps>;
  export default SvgComponent;
}
