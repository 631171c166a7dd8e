import { useAppSelector } from '@/app/hooks';
import { useIsRequestLoading } from '@/app/useIsRequestLoading';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { Screen } from '@/components/Screen';

import { AccountActionButtonsSection } from './AccountActionButtonsSection';
import { accountDetailsStyles } from './accountDetailsStyles';
import { AccountInfoContainer } from './AccountInfoContainer';
import { useIsUserLoading } from './userSelectors';

/** The account screen: who the user is and the actions on the account. */
export function MyAccountScreen() {
  const userLoading = useIsUserLoading();
  // A deletion disconnects first; the screen stays busy through both steps.
  const disconnecting = useIsRequestLoading(
    useAppSelector((state) => state.connection.disconnectRequestStatus),
  );
  return (
    <Screen
      style={[accountDetailsStyles.screen, accountDetailsStyles.withSideMargins]}
      loading={userLoading || disconnecting}
      Header={<HeaderWithBack title="Account Details" />}
    >
      <AccountInfoContainer />
      <AccountActionButtonsSection />
    </Screen>
  );
}
