import { StyleSheet } from 'react-native';

export const generalStyle = StyleSheet.create({
  containerWithPadding: {
    flex: 1,
    padding: 20,
    justifyContent: 'flex-start',
  },
  noPadding: {
    padding: 0,
  },
});
