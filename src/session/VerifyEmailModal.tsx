/*
 * Shows a closable notice about the confirmation link. The address comes from the route parameters
 * and not from the store, so whoever opens this route has to pass `email`, or the message would
 * name no address.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useRoute } from '@react-navigation/native';

import { BasicModal } from '@/components/BasicModal';
import { Colors } from '@/components/Colors';
import type { RegisterStackParamList } from '@/navigation/routes';

/** The e-mail confirmation notice; closing it goes back to the form that opened it. */
export function VerifyEmailModal() {
  const { params } = useRoute<RouteProp<RegisterStackParamList, 'VerifyEmail'>>();
  return (
    <BasicModal
      illustrationSvg={
        <Ionicons name="mail-unread-outline" size={72} color={Colors.BrandPrimary} />
      }
      title="Email confirmation link sent!"
      message={`Please check your email ${params.email} for confirmation link email.`}
      withCloseButton
    />
  );
}
