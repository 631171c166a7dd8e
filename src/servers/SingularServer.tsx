import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Identifier } from '@/api/records';

import type { ServerInfo } from './mapToServerInfo';
import { ServerAccordionItem } from './ServerAccordionItem';
import { serverRowMetrics } from './serverRowMetrics';

export interface SingularServerProps {
  country: string;
  server: ServerInfo;
  onConnect: (id: Identifier) => void;
}

/** A server on its own, without a country row. */
export const SingularServer = memo(function SingularServer(props: SingularServerProps) {
  return (
    <View style={styles.spacing}>
      <ServerAccordionItem {...props} withDivider={false} />
    </View>
  );
});

const styles = StyleSheet.create({ spacing: { marginTop: serverRowMetrics.spacing } });
