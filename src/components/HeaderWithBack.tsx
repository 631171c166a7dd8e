import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AngledLinearGradient } from './AngledLinearGradient';
import { Colors } from './Colors';
import { getImageStyleWithRtlSupport } from './getImageStyleWithRtlSupport';
import { HeaderTitleText } from './HeaderTitleText';
import { linearGradientProps } from './linearGradientProps';
import { PressableOpacityButton } from './PressableOpacityButton';
import { useGetSafeAreaTop } from './useGetSafeAreaTop';

const barHeight = 62;

export interface HeaderWithBackProps {
  title?: string;
  hideBack?: boolean;
  rightActionButton?: ReactElement;
}

/** The gradient header bar; it reaches up under the status bar and starts its row below it. */
export function HeaderWithBack({
  title,
  hideBack = false,
  rightActionButton,
}: HeaderWithBackProps) {
  const navigation = useNavigation();
  const top = useGetSafeAreaTop();
  return (
    <AngledLinearGradient
      {...linearGradientProps}
      style={{ height: barHeight + top, marginTop: -top, paddingTop: top }}
    >
      <View style={styles.row}>
        {!hideBack && (
          <PressableOpacityButton
            accessibilityLabel="Go Back"
            hitSlop={20}
            onPress={() => navigation.goBack()}
          >
            <Ionicons
              name="arrow-back"
              size={24}
              color={Colors.White}
              style={getImageStyleWithRtlSupport()}
            />
          </PressableOpacityButton>
        )}
        <HeaderTitleText
          role={title ? 'heading' : undefined}
          aria-level={title ? 1 : undefined}
          style={styles.title}
          numberOfLines={1}
        >
          {title}
        </HeaderTitleText>
        {rightActionButton}
      </View>
    </AngledLinearGradient>
  );
}

const styles = StyleSheet.create({
  row: {
    height: barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 16,
  },
  title: { flex: 1 },
});
