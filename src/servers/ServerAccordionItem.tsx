import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Identifier } from '@/api/records';
import { Colors } from '@/components/Colors';
import { MyText } from '@/components/MyText';
import { PressableOpacityButton } from '@/components/PressableOpacityButton';

import { ButtonText } from './ButtonText';
import { countryNameService } from './countryNameService';
import type { ServerInfo } from './mapToServerInfo';
import { ServerCountryFlag } from './ServerCountryFlag';
import { serverRowMetrics } from './serverRowMetrics';

export interface ServerAccordionItemProps {
  country: string;
  server: ServerInfo;
  withDivider?: boolean;
  onConnect: (id: Identifier) => void;
}

export const ServerAccordionItem = memo(function ServerAccordionItem({
  country,
  server,
  withDivider = true,
  onConnect,
}: ServerAccordionItemProps) {
  const title = `${countryNameService.getCountryFullName(country)} - ${server.serverName}`;
  return (
    <View>
      {withDivider && <View style={styles.divider} />}
      <PressableOpacityButton
        onPress={() => {
          // Without allowed IPs the press is refused and the list stays open.
          try {
            onConnect(server.id);
          } catch {
            return;
          }
        }}
      >
        <View style={styles.row}>
          <ServerCountryFlag country={country} />
          <View style={styles.texts}>
            <ButtonText testID="serverNameId" numberOfLines={1}>
              {title}
            </ButtonText>
            <MyText style={styles.detail} numberOfLines={1}>
              {server.comment ? server.comment : server.tagName}
            </MyText>
          </View>
        </View>
      </PressableOpacityButton>
    </View>
  );
});

const styles = StyleSheet.create({
  divider: { height: serverRowMetrics.divider, backgroundColor: Colors.LightGray },
  row: { height: serverRowMetrics.serverRow, flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  detail: { color: Colors.Gray },
});
