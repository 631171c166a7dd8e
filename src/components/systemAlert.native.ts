import { Alert } from 'react-native';

import type { SystemAlertBinding } from './SystemAlertBinding';

export const showSystemAlert: SystemAlertBinding = (title, message, buttons) =>
  Alert.alert(title, message, buttons);
