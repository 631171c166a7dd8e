/*
 * Lays out the account rows in groups split by separators. A user with a password can change the
 * e-mail address and the password separately, while one without gets a single row that sets both.
 * The form rows go through AccountActionButton and so through its permission step; deletion is a
 * plain button with its own handler.
 */
import { StyleSheet, View } from 'react-native';

import { ButtonListSeparator } from '@/components/ButtonListSeparator';
import { ListButton } from '@/components/ListButton';
import { MyAccountRouteNames } from '@/navigation/routes';

import { AccountActionButton } from './AccountActionButton';
import { useHandleDeleteAccountCb } from './useHandleDeleteAccountCb';
import { useIsUserWithPassword } from './userSelectors';

/** The actions on the account; which credential rows show follows the stored record. */
export function AccountActionButtonsSection() {
  // Read through a selector hook, so the rows swap when the stored user gains a password while
  // this section is on screen.
  const hasPassword = useIsUserWithPassword();
  const deleteAccount = useHandleDeleteAccountCb();
  return (
    <View style={styles.column}>
      {hasPassword ? (
        <>
          <AccountActionButton routeName={MyAccountRouteNames.ChangeEmail} title="Change Email" />
          <AccountActionButton
            routeName={MyAccountRouteNames.ChangePassword}
            title="Change Password"
          />
        </>
      ) : (
        <AccountActionButton
          routeName={MyAccountRouteNames.SetEmailAndPassword}
          title="Set Email And Password"
        />
      )}
      <ButtonListSeparator />
      <AccountActionButton routeName={MyAccountRouteNames.SwitchAccount} title="Switch Account" />
      <ButtonListSeparator />
      <ListButton title="Delete Account" onPress={deleteAccount} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
});
