/*
 * Modal that confirms a changed password. It holds no state and dispatches nothing:
 * ChangePasswordScreen opens it after its command has succeeded, and closing it leaves the account
 * forms altogether.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { BasicModalWrapper } from '@/components/BasicModalWrapper';
import { Colors } from '@/components/Colors';
import { ModalMessageText } from '@/components/ModalMessageText';
import { ModalTitleText } from '@/components/ModalTitleText';
import { popToHomeScreen, useRootNavigation } from '@/navigation/navigationHandles';

/** The password-changed notice; closing it shows the home screen. */
export function ChangePasswordModal() {
  // The root navigation is used because closing goes all the way to the home screen; a single step
  // back would land on the password form that opened this notice.
  const navigation = useRootNavigation();
  return (
    <BasicModalWrapper
      withCloseButton
      onClose={() => popToHomeScreen(navigation)}
      accessibilityLabel="Password Changed!"
    >
      <View style={styles.column}>
        <Ionicons name="checkmark-circle-outline" size={72} color={Colors.BrandPrimary} />
        <ModalTitleText style={styles.centred}>Password Changed!</ModalTitleText>
        <ModalMessageText style={styles.centred}>
          Your Password was Changed Successfully!
        </ModalMessageText>
      </View>
    </BasicModalWrapper>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center' },
});
