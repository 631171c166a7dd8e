type AnimatedListName = 'FlatList' | 'SectionList';
// Animated's stand-ins draw the list with the props they get; its type does not matter here.
type AnyComponent = object;

const providedLists = new Map<AnimatedListName, AnyComponent>();

/** Hands over react-native-web's Animated lists from the chunk that brings the list code. */
export function provideAnimatedLists(lists: Record<AnimatedListName, AnyComponent>): void {
  for (const [name, list] of Object.entries(lists)) {
    providedLists.set(name as AnimatedListName, list);
  }
}

/**
 * One of Animated's lists, once the code of the screens that draw lists has loaded (the first
 * screen draws none, so the virtualized list code is not in its chunk).
 */
export function animatedList(name: AnimatedListName): AnyComponent {
  const list = providedLists.get(name);
  if (list === undefined) {
    throw new Error(`Animated.${name} was drawn before the code of the screens with lists loaded`);
  }
  return list;
}
