import Ionicons from '@expo/vector-icons/Ionicons';

import { Colors } from '@/components/Colors';
import { getImageStyleWithRtlSupport } from '@/components/getImageStyleWithRtlSupport';
import type { VpnModeOption } from '@/split-tunneling/vpnMode';

import { BottomButton } from './BottomButton';

export interface SendModeButtonProps {
  option: VpnModeOption | undefined;
  onPress: () => void;
}

/** The VPN mode in force; an empty label when the stored mode is not offered by this build. */
export function SendModeButton({ option, onPress }: SendModeButtonProps) {
  return (
    <BottomButton
      testID="sendModeButton"
      label={option?.label ?? ''}
      onPress={onPress}
      illustration={
        <Ionicons
          name="chevron-forward"
          size={18}
          color={Colors.BrandPrimary}
          style={getImageStyleWithRtlSupport()}
        />
      }
    />
  );
}
