import { render } from '@testing-library/react-native';
import { LinearGradient } from 'react-native-svg';

import { Logo } from './Logo';
import { Logo as WebLogo } from './Logo.web';

const twoLogos = (Drawing: typeof Logo) => (
  <>
    <Drawing width={40} height={40} />
    <Drawing width={40} height={40} />
  </>
);

it('gives each drawing a gradient of its own, so a second logo on the page never blanks the first', () => {
  const { UNSAFE_getAllByType } = render(twoLogos(Logo));
  const ids = UNSAFE_getAllByType(LinearGradient).map((gradient) => gradient.props.id as string);
  expect(ids).toHaveLength(2);
  expect(new Set(ids).size).toBe(2);
});

it('on the web, fills each shield with its own drawing`s gradient', () => {
  const drawings = render(twoLogos(WebLogo)).UNSAFE_root.findAllByType('svg');
  const pairs = drawings.map((drawing) => ({
    gradient: drawing.findByType('linearGradient').props.id as string,
    fill: drawing.findAllByType('path')[0]?.props.fill as string,
  }));
  expect(pairs).toHaveLength(2);
  expect(new Set(pairs.map(({ gradient }) => gradient)).size).toBe(2);
  for (const { gradient, fill } of pairs) expect(fill).toBe(`url(#${gradient})`);
});
