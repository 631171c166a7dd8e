/*
 * Draws the search field and the two bulk buttons above the app list. It holds no filter or
 * selection itself: what the user does goes straight to the callbacks, and the parent decides what
 * matches and what "all" covers.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';
import { PressableOpacityButton } from '@/components/PressableOpacityButton';
import { SearchField } from '@/components/SearchField';

export interface AppListSearchAndSelectionProps {
  /**
   * To AppsListModal an empty text means no filter.
   */
  onSearch: (text: string) => void;
  /**
   * AppsListModal answers with its whole list, so apps hidden by the search are selected too.
   */
  onSelectAll: () => void;
  onDeselectAll: () => void;
}

export function AppListSearchAndSelection({
  onSearch,
  onSelectAll,
  onDeselectAll,
}: AppListSearchAndSelectionProps) {
  return (
    <View>
      <SearchField placeholderText="Search App Here" onSearch={onSearch} />
      <View style={styles.buttons}>
        <PressableOpacityButton accessibilityLabel="Select all" onPress={onSelectAll}>
          <MyText style={styles.button}>Select all</MyText>
        </PressableOpacityButton>
        <PressableOpacityButton accessibilityLabel="Deselect all" onPress={onDeselectAll}>
          <MyText style={styles.button}>Deselect all</MyText>
        </PressableOpacityButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, paddingVertical: 8 },
  button: { fontFamily: Fonts.Default.semiBold, color: Colors.BrandPrimary },
});
