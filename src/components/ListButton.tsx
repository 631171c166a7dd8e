import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { getImageStyleWithRtlSupport } from './getImageStyleWithRtlSupport';
import { TextButton } from './TextButton';

export interface ListButtonProps {
  title: string;
  onPress?: () => void;
  loading?: boolean;
}

/** A full-width row of a list of actions: its title at the start, an arrow at the end. */
export function ListButton({ title, onPress, loading }: ListButtonProps) {
  return (
    <TextButton
      title={title}
      onPress={onPress}
      loading={loading}
      loadingProps={{ color: Colors.DarkTitleText }}
      icon={
        // The arrow is drawn with a font glyph, which would otherwise become part of the row's name.
        <Ionicons
          aria-hidden
          name="chevron-forward"
          size={20}
          color={Colors.DarkTitleText}
          style={getImageStyleWithRtlSupport()}
        />
      }
      iconRight
      containerStyle={styles.container}
      buttonStyle={styles.button}
      titleStyle={styles.title}
    />
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', borderRadius: 0 },
  button: { width: '100%', borderRadius: 0, justifyContent: 'space-between' },
  title: { color: Colors.DarkTitleText, textAlign: 'left' },
});
