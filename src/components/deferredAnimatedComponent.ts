import { type ComponentType, createElement, type ReactElement, type RefAttributes } from 'react';

/**
 * A component that loads the real one on its first render. react-native-web's Animated makes its
 * FlatList and SectionList as it loads, which would run all the virtualized list code at start.
 * Its ref is one of its props, so it reaches the real component.
 */
export function deferredAnimatedComponent<Props extends object, Instance = unknown>(
  load: () => ComponentType<Props>,
): (props: Props & RefAttributes<Instance>) => ReactElement {
  let Component: ComponentType<Props> | undefined;
  return function DeferredAnimatedComponent(props) {
    Component ??= load();
    return createElement(Component, props);
  };
}
