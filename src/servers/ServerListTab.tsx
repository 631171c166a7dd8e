import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { ServerRecord } from '@/api/records';
import { RequestStatus } from '@/app/requestState';
import { Colors } from '@/components/Colors';
import { SearchField } from '@/components/SearchField';

import { CountryServersAccordion } from './CountryServersAccordion';
import type { CountryGroup } from './mapToGroupByCountry';
import { mapToServerInfo } from './mapToServerInfo';
import {
  useGetAllServers,
  useGetAllServersByCategory,
  useServersByCountry,
  useServersByDistance,
  useServersStatus,
} from './serverSelectors';
import { SingularServer } from './SingularServer';
import { SmartLocation } from './SmartLocation';
import type { TabRouteNames } from './TabRouteNames';
import { useConnectToServer } from './useConnectToServer';

const groupKey = (group: CountryGroup) => group.country;
const serverKey = (server: ServerRecord) => String(server.id);

/** One tab of the server list: its own query, switch and open country rows. */
export function ServerListTab({ category }: { category: TabRouteNames }) {
  useGetAllServers();
  const [query, setQuery] = useState('');
  const [smartLocation, setSmartLocation] = useState(false);
  // Kept here rather than in the rows, which the list unmounts when they scroll far away.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const status = useServersStatus();
  const servers = useGetAllServersByCategory(category);
  // Both views are kept up to date, so the switch shows either at once.
  const groups = useServersByCountry(servers, query);
  const byDistance = useServersByDistance(servers, query);
  const onConnect = useConnectToServer();

  const onToggle = useCallback((country: string) => {
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(country)) next.add(country);
      return next;
    });
  }, []);

  const renderGroup = useCallback(
    ({ item }: { item: CountryGroup }) =>
      item.servers.length === 1 ? (
        <SingularServer country={item.country} server={item.servers[0]!} onConnect={onConnect} />
      ) : (
        <CountryServersAccordion
          group={item}
          expanded={expanded.has(item.country)}
          onToggle={onToggle}
          onConnect={onConnect}
        />
      ),
    [expanded, onToggle, onConnect],
  );

  const renderServer = useCallback(
    ({ item }: { item: ServerRecord }) => (
      <SingularServer country={item.country} server={mapToServerInfo(item)} onConnect={onConnect} />
    ),
    [onConnect],
  );

  let body;
  if (status === RequestStatus.Loading) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={Colors.BrandPrimary} />
      </View>
    );
  } else if (smartLocation) {
    body = (
      <FlatList
        data={byDistance}
        keyExtractor={serverKey}
        renderItem={renderServer}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else {
    body = (
      <FlatList
        data={groups}
        keyExtractor={groupKey}
        renderItem={renderGroup}
        extraData={expanded}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={styles.tab} testID={`serverListTab-${category}`}>
      <SearchField onSearch={setQuery} />
      <SmartLocation on={smartLocation} onToggle={() => setSmartLocation((on) => !on)} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, paddingHorizontal: 20, paddingTop: 16, backgroundColor: Colors.Background },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
