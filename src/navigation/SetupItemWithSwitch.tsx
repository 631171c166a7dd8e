import { Switch } from 'react-native';

import { Colors } from '@/components/Colors';

import { SetupItem, type SetupItemProps } from './SetupItem';

export interface SetupItemWithSwitchProps extends Omit<SetupItemProps, 'children'> {
  value: boolean;
  onValueChange: (value: boolean) => void;
}

export function SetupItemWithSwitch({ value, onValueChange, ...item }: SetupItemWithSwitchProps) {
  return (
    <SetupItem {...item}>
      <Switch
        accessibilityLabel={item.label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: Colors.BrandPrimary, false: Colors.SwitchOff }}
      />
    </SetupItem>
  );
}
