import Ionicons from '@expo/vector-icons/Ionicons';

import { UsersRestServices } from '@/api/UsersRestServices';
import { useAppDispatch } from '@/app/hooks';
import { Colors } from '@/components/Colors';
import { useDisplayNotifications } from '@/session/userSelectors';
import { userSliceActions } from '@/session/userSlice';

import { SettingsSection } from './SettingsSection';
import { SetupItemWithSwitch } from './SetupItemWithSwitch';

/** "Display Setup": whether the backend shows the notification bar after a disconnection. */
export function DisplaySetupSettings() {
  const dispatch = useAppDispatch();
  const showNotification = useDisplayNotifications();

  const toggle = () => {
    dispatch(userSliceActions.toggleDisplayNotification());
    // Not waited for: the next user refresh brings the backend's value either way.
    UsersRestServices.edit({ showNotification: !showNotification }).catch((error: unknown) =>
      console.warn('Saving the notification setting failed', error),
    );
  };

  return (
    <SettingsSection title="Display Setup">
      <SetupItemWithSwitch
        isFirst
        icon={<Ionicons name="notifications-outline" size={24} color={Colors.BrandPrimary} />}
        label="Notification Toggle"
        subtitle="Display Notification bar after disconnection"
        value={showNotification}
        onValueChange={toggle}
      />
    </SettingsSection>
  );
}
