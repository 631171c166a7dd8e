import { render } from '@testing-library/react-native';
import { LinearGradient } from 'react-native-svg';

import { Logo } from './Logo';

it('gives each drawing a gradient of its own, so a second logo on the page never blanks the first', () => {
  const { UNSAFE_getAllByType } = render(
    <>
      <Logo width={40} height={40} />
      <Logo width={40} height={40} />
    </>,
  );
  const ids = UNSAFE_getAllByType(LinearGradient).map((gradient) => gradient.props.id as string);
  expect(ids).toHaveLength(2);
  expect(new Set(ids).size).toBe(2);
});
