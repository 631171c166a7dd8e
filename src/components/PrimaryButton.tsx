import type { ButtonProps } from '@rneui/themed';
import type { Component } from 'react';

import { AngledLinearGradient } from './AngledLinearGradient';
import { linearGradientProps } from './linearGradientProps';
import { MyBaseButton } from './MyBaseButton';

// The toolkit types its body as a class, but renders any component it is given.
const GradientBody = AngledLinearGradient as unknown as typeof Component;

/** The main action of a screen, on the brand gradient. */
export function PrimaryButton(props: ButtonProps) {
  return (
    <MyBaseButton
      {...props}
      ViewComponent={GradientBody}
      linearGradientProps={linearGradientProps}
    />
  );
}
