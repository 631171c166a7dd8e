import {
  CardStyleInterpolators,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
} from '@react-navigation/stack';
import { Animated } from 'react-native';

import { defaultScreenOptions } from './screenOptions';

/** The value an animated node has now (the animation library's own reading). */
function valueOf(node: unknown): unknown {
  return typeof node === 'object' && node !== null && '__getValue' in node
    ? (node as { __getValue: () => unknown }).__getValue()
    : node;
}

function drawn(style: StackCardInterpolatedStyle) {
  const transform = (style.cardStyle as { transform?: Record<string, unknown>[] }).transform ?? [];
  return {
    transform: transform.map((step) =>
      Object.fromEntries(Object.entries(step).map(([name, node]) => [name, valueOf(node)])),
    ),
    overlay: valueOf((style.overlayStyle as { opacity?: unknown }).opacity),
    shadow: valueOf((style.shadowStyle as { shadowOpacity?: unknown }).shadowOpacity),
  };
}

function props(progress: number, nextProgress?: number): StackCardInterpolationProps {
  const value = (at: number) => new Animated.Value(at);
  return {
    index: 0,
    current: { progress: value(progress) },
    next: nextProgress === undefined ? undefined : { progress: value(nextProgress) },
    closing: value(0),
    swiping: value(0),
    inverted: value(1),
    layouts: { screen: { width: 412, height: 915 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

it.each([
  ['a card coming in', 0.25, undefined],
  ['a card shown', 1, undefined],
  ['a card with the next one coming over it', 1, 0.5],
])('the stack slides %s as the library does', (_case, progress, nextProgress) => {
  const ours = defaultScreenOptions.cardStyleInterpolator;
  if (ours === undefined) throw new Error('The stack has no slide-in of its own');
  expect(drawn(ours(props(progress, nextProgress)))).toEqual(
    drawn(CardStyleInterpolators.forHorizontalIOS(props(progress, nextProgress))),
  );
});
