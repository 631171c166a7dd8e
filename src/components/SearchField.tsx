import Ionicons from '@expo/vector-icons/Ionicons';
import type { InputProps } from '@rneui/themed';
// The package's index pulls in every component of the kit; only this one is drawn here.
import Input from '@rneui/themed/dist/Input';
import { type FunctionComponent, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';

// The themed input is declared as a union of component types that JSX cannot check against.
const ThemedInput = Input as FunctionComponent<InputProps>;

export interface SearchFieldProps {
  placeholderText?: string;
  /** Called at every change with the text trimmed at both ends. */
  onSearch: (text: string) => void;
}

export function SearchField({
  placeholderText = 'Search Location Here',
  onSearch,
}: SearchFieldProps) {
  const [text, setText] = useState('');
  return (
    <ThemedInput
      value={text}
      onChangeText={(typed) => {
        setText(typed);
        onSearch(typed.trim());
      }}
      placeholder={placeholderText}
      placeholderTextColor={Colors.PlaceholderText}
      allowFontScaling={false}
      rightIcon={<Ionicons name="search" size={20} color={Colors.BrandPrimary} />}
      renderErrorMessage={false}
      containerStyle={styles.container}
      inputContainerStyle={styles.field}
      inputStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 0 },
  field: {
    height: 48,
    borderBottomWidth: 0,
    borderRadius: 8,
    paddingHorizontal: 16,
    backgroundColor: Colors.BrandVeryLight,
  },
  text: { fontFamily: Fonts.Default.regular, fontSize: 14, color: Colors.BrandPrimary },
});
