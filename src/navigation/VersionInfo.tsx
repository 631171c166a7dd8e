import { StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';
import { MyText } from '@/components/MyText';

import { versionText } from './versionText';

export function VersionInfo() {
  return <MyText style={styles.text}>{versionText()}</MyText>;
}

const styles = StyleSheet.create({
  text: { color: Colors.LightGray, fontSize: 8, textAlign: 'right' },
});
