import { Pressable, StyleSheet, View } from 'react-native';

import { readBuildConfig } from '@/app/buildConfig';
import { urlOpener } from '@/app/urlOpener';
import { Colors } from '@/components/Colors';
import { MyText } from '@/components/MyText';

function openPrivacyPolicy(): void {
  const address = readBuildConfig('PRIVACY_POLICY_URL');
  if (!address) {
    console.warn(
      'No privacy-policy page is configured: the build key PRIVACY_POLICY_URL is not set',
    );
    return;
  }
  urlOpener
    .openUrl(address)
    .catch((error: unknown) => console.error('Opening the privacy policy failed', error));
}

/** Both legal links open the privacy-policy page. */
export function LegalInformationButtons() {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Terms of service"
        onPress={openPrivacyPolicy}
      >
        <MyText style={styles.text}>Terms of service</MyText>
      </Pressable>
      <MyText style={[styles.text, styles.separator]}>|</MyText>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Privacy policy"
        onPress={openPrivacyPolicy}
      >
        <MyText style={styles.text}>Privacy policy</MyText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: Colors.White },
  separator: { marginHorizontal: 4 },
});
