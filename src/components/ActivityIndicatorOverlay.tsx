/*
 * Covers its parent with a spinner while loading is true and claims touches by answering true when
 * asked to become the responder.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';

/** The busy overlay of a screen frame; while shown it takes every touch. */
export function ActivityIndicatorOverlay({ loading }: { loading: boolean }) {
  if (!loading) return null;
  return (
    <View
      accessible
      accessibilityLabel="Loading Overlay"
      style={styles.overlay}
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color={Colors.BrandPrimary} />
    </View>
  );
}

/**
 * absoluteFill takes the overlay out of the layout flow, and zIndex lifts it above siblings that
 * have none.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Colors.OverlayBackground,
  },
});
