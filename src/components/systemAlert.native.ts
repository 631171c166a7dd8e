import { Alert } from 'react-native';

import type { ShowSystemAlert } from './SystemAlertBinding';

export const showSystemAlert: ShowSystemAlert = (title, message, buttons) =>
  Alert.alert(title, message, buttons);
