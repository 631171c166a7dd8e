import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';
import { userSelectors } from '@/session/userSelectors';

/** The menu's identity line: the e-mail address, or the account number without one. */
export function UserInfoSection() {
  const email = userSelectors.useUserEmail();
  const accountId = userSelectors.useAccountId();
  return (
    <View style={styles.section}>
      <Ionicons name="person-circle-outline" size={40} color={Colors.White} />
      <MyText style={styles.identity}>
        {email || (accountId === undefined ? '' : String(accountId))}
      </MyText>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  identity: { color: Colors.White, fontFamily: Fonts.Default.semiBold, fontSize: 13 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.White },
});
