import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Identifier } from '@/api/records';
import { Colors } from '@/components/Colors';
import { PressableOpacityButton } from '@/components/PressableOpacityButton';

import { ButtonText } from './ButtonText';
import { countryNameService } from './countryNameService';
import type { CountryGroup } from './mapToGroupByCountry';
import { ServerAccordionItem } from './ServerAccordionItem';
import { ServerCountryFlag } from './ServerCountryFlag';
import { serverRowMetrics } from './serverRowMetrics';

export interface CountryServersAccordionProps {
  group: CountryGroup;
  expanded: boolean;
  onToggle: (country: string) => void;
  onConnect: (id: Identifier) => void;
}

/** A collapsible country row; expanded, it lists the group's servers in order. */
export const CountryServersAccordion = memo(function CountryServersAccordion({
  group,
  expanded,
  onToggle,
  onConnect,
}: CountryServersAccordionProps) {
  return (
    <View style={styles.spacing}>
      <PressableOpacityButton
        accessibilityLabel={`Server Group - ${group.country}`}
        accessibilityState={{ expanded }}
        onPress={() => onToggle(group.country)}
      >
        <View style={styles.row}>
          <ServerCountryFlag country={group.country} />
          <ButtonText style={styles.title} numberOfLines={1}>
            {countryNameService.getCountryFullName(group.country)}
          </ButtonText>
          <Ionicons
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={Colors.BrandPrimary}
          />
        </View>
      </PressableOpacityButton>
      {expanded &&
        group.servers.map((server) => (
          <ServerAccordionItem
            key={String(server.id)}
            country={group.country}
            server={server}
            onConnect={onConnect}
          />
        ))}
    </View>
  );
});

const styles = StyleSheet.create({
  spacing: { marginTop: serverRowMetrics.spacing },
  row: { height: serverRowMetrics.countryRow, flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
});
