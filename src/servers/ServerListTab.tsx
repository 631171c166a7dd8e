import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { Identifier, ServerRecord } from '@/api/records';
import { useAppDispatch } from '@/app/hooks';
import { RequestStatus } from '@/app/requestState';
import { Colors } from '@/components/Colors';
import { MyText } from '@/components/MyText';
import { SearchField } from '@/components/SearchField';
import { TextButton } from '@/components/TextButton';
import { useInertWhileUnfocused } from '@/components/useInertWhileUnfocused';
import { useIsScreenFocused } from '@/components/useIsScreenFocused';

import { CountryServersAccordion } from './CountryServersAccordion';
import type { CountryGroup } from './mapToGroupByCountry';
import { getAll } from './serverCommands';
import { serverInfoOf } from './serverInfoOf';
import { countryGroupHeight, singularServerHeight } from './serverRowMetrics';
import {
  useGetAllServers,
  useGetAllServersByCategory,
  useServerListUnavailable,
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
const serverLayout = (_: unknown, index: number) => ({
  length: singularServerHeight,
  offset: singularServerHeight * index,
  index,
});
// A small window keeps each redraw of the list short with thousands of servers.
const listWindow = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 8,
  windowSize: 3,
  showsVerticalScrollIndicator: false,
  keyboardShouldPersistTaps: 'handled',
} as const;

interface ViewProps {
  servers: ServerRecord[] | undefined;
  query: string;
  shown: boolean;
  onConnect: (id: Identifier) => void;
}

// Each view is worked out in a component of its own, so that a redraw can yield between them.
const GroupedServers = memo(function GroupedServers({
  servers,
  query,
  shown,
  onConnect,
  expanded,
  onToggle,
}: ViewProps & { expanded: ReadonlySet<string>; onToggle: (country: string) => void }) {
  const groups = useServersByCountry(servers, query);
  const renderGroup = useCallback(
    ({ item }: { item: CountryGroup }) => {
      const single = item.servers.length === 1 ? item.servers[0] : undefined;
      return single ? (
        <SingularServer country={item.country} server={single} onConnect={onConnect} />
      ) : (
        <CountryServersAccordion
          group={item}
          expanded={expanded.has(item.country)}
          onToggle={onToggle}
          onConnect={onConnect}
        />
      );
    },
    [expanded, onToggle, onConnect],
  );
  // Offsets from the fixed row heights: the list never waits for rows to be measured.
  const layout = useMemo(() => {
    let end = 0;
    const rows = groups.map((group) => {
      const length =
        group.servers.length === 1
          ? singularServerHeight
          : countryGroupHeight(group.servers.length, expanded.has(group.country));
      const row = { length, offset: end };
      end += length;
      return row;
    });
    return { rows, end };
  }, [groups, expanded]);
  // A row past the last has no height and starts where the list ends.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      ...(layout.rows[index] ?? { length: 0, offset: layout.end }),
      index,
    }),
    [layout],
  );
  if (!shown) return null;
  return (
    <FlatList
      data={groups}
      keyExtractor={groupKey}
      renderItem={renderGroup}
      extraData={expanded}
      getItemLayout={getItemLayout}
      {...listWindow}
    />
  );
});

const ServersByDistance = memo(function ServersByDistance({
  servers,
  query,
  shown,
  onConnect,
}: ViewProps) {
  const byDistance = useServersByDistance(servers, query);
  const renderServer = useCallback(
    ({ item }: { item: ServerRecord }) => (
      <SingularServer country={item.country} server={serverInfoOf(item)} onConnect={onConnect} />
    ),
    [onConnect],
  );
  if (!shown) return null;
  return (
    <FlatList
      data={byDistance}
      keyExtractor={serverKey}
      renderItem={renderServer}
      getItemLayout={serverLayout}
      {...listWindow}
    />
  );
});

/** Said when there is no list to show: the backend could not be reached or its answer was unusable. */
function ServerListUnavailable() {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.loading} accessibilityRole="alert">
      <MyText style={styles.unavailable}>The server list could not be loaded.</MyText>
      <TextButton
        title="TRY AGAIN"
        accessibilityLabel="Try again"
        titleStyle={styles.retry}
        onPress={() => void dispatch(getAll())}
      />
    </View>
  );
}

/** One tab of the server list: its own query, switch and open country rows. */
export function ServerListTab({ category }: { category: TabRouteNames }) {
  useGetAllServers();
  const tab = useRef<View>(null);
  useInertWhileUnfocused(tab, useIsScreenFocused());
  const [query, setQuery] = useState('');
  const [smartLocation, setSmartLocation] = useState(false);
  // Kept here rather than in the rows, which the list unmounts when they scroll far away.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // The field and the check answer at once; the lists follow in a redraw that yields to input.
  const listQuery = useDeferredValue(query);
  const listByDistance = useDeferredValue(smartLocation);
  const status = useServersStatus();
  const unavailable = useServerListUnavailable();
  const servers = useGetAllServersByCategory(category);
  const onConnect = useConnectToServer();

  const onToggle = useCallback((country: string) => {
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(country)) next.add(country);
      return next;
    });
  }, []);

  return (
    <View ref={tab} style={styles.tab} testID={`serverListTab-${category}`}>
      <SearchField onSearch={setQuery} />
      <SmartLocation on={smartLocation} onToggle={() => setSmartLocation((on) => !on)} />
      {status === RequestStatus.Loading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="large"
            color={Colors.BrandPrimary}
          />
        </View>
      ) : unavailable ? (
        <ServerListUnavailable />
      ) : (
        // Both views are kept up to date, so the switch shows either at once.
        <>
          <GroupedServers
            servers={servers}
            query={listQuery}
            shown={!listByDistance}
            onConnect={onConnect}
            expanded={expanded}
            onToggle={onToggle}
          />
          <ServersByDistance
            servers={servers}
            query={listQuery}
            shown={listByDistance}
            onConnect={onConnect}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, paddingHorizontal: 20, paddingTop: 16, backgroundColor: Colors.Background },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  unavailable: { color: Colors.DarkTitleText, textAlign: 'center' },
  retry: { color: Colors.BrandPrimary },
});
