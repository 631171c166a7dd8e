/*
 * Shows the account number, the e-mail address and, while one is pending, the address that still
 * awaits verification. The values come from the user selectors, so the block follows the stored
 * profile and takes no props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';

import { userSelectors } from './userSelectors';

function LabelledValue({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.value}>
      <MyText style={styles.label}>{label}</MyText>
      <MyText style={styles.text}>{value}</MyText>
    </View>
  );
}

/** Who the user is: the account number and the e-mail address. */
export function AccountInfoContainer() {
  // Compared with undefined below rather than tested for truth, so an id of 0 would still show as
  // "0"; a missing id leaves the value blank.
  const accountId = userSelectors.useAccountId();
  // Here a missing and an empty address are treated alike, and both show as "N/A".
  const email = userSelectors.useUserEmail();
  const awaiting = userSelectors.useEmailAwaitingVerification();
  return (
    <View style={styles.row}>
      <View style={styles.values}>
        <LabelledValue
          label="Account Id:"
          value={accountId === undefined ? '' : String(accountId)}
        />
        <LabelledValue label="Account Email Address:" value={email || 'N/A'} />
        {awaiting ? (
          <MyText style={styles.label}>{`${awaiting} is waiting for verification`}</MyText>
        ) : null}
      </View>
      <Ionicons name="person-circle-outline" size={72} color={Colors.BrandPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  values: { flex: 1, gap: 12 },
  value: { gap: 2 },
  label: { color: Colors.Gray },
  text: { fontFamily: Fonts.Default.semiBold, fontSize: 14, color: Colors.DarkTitleText },
});
