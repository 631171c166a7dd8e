/*
 * Lets the user choose the apps of a split mode on a local draft of the stored list. The draft is
 * read from the store once, changed by the rows and the bulk buttons, and written back by confirm,
 * so going back discards it. The route's mode picks the included or the excluded list, and
 * toSetModeAndClose decides whether confirming also switches the VPN mode and returns to Home.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch } from '@/app/hooks';
import type { RootState } from '@/app/rootReducer';
import { generalStyle } from '@/components/generalStyle';
import { HeaderTitleText } from '@/components/HeaderTitleText';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { PressableOpacityButton } from '@/components/PressableOpacityButton';
import { Screen } from '@/components/Screen';
import { useHomeNavigation } from '@/navigation/navigationHandles';
import { HomeRouteNames, type HomeStackParamList } from '@/navigation/routes';
import { reconfigureTunnel } from '@/vpn/connectionCommands';
import { connectionSliceActions } from '@/vpn/connectionSlice';

import { AppListSearchAndSelection } from './AppListSearchAndSelection';
import type { InstalledApp } from './InstalledAppsModule';
import { OneAppInTheList } from './OneAppInTheList';
import { useApps } from './useApps';
import { VPNMode } from './vpnMode';

const appKey = (app: InstalledApp) => app.packageName;
/**
 * Order counts: unticking the first of ['a', 'b'] and ticking it again gives ['b', 'a'], which is
 * a change.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, index) => name === b[index]);

/** The apps of a split mode: toggled one by one or all at once, stored only by "Ok". */
export function AppsListModal() {
  const navigation = useHomeNavigation();
  const { mode, toSetModeAndClose } =
    useRoute<RouteProp<HomeStackParamList, 'AppsListModal'>>().params;
  const dispatch = useAppDispatch();
  // Read on opening and on confirming only, so changes of the connection do not rerender the list.
  const store = useStore<RootState>();
  const including = mode === VPNMode.VPNForSelectedApps;
  const [selection, setSelection] = useState<readonly string[]>(() => {
    const { includedApps, excludedApps } = store.getState().connection;
    return including ? includedApps : excludedApps;
  });
  const [search, setSearch] = useState('');
  const apps = useApps();
  // Case matters: "Ch" keeps Chrome and drops chess.
  const shown = useMemo(
    () => (search ? apps.filter((app) => app.appName.startsWith(search)) : apps),
    [apps, search],
  );
  const selected = useMemo(() => new Set(selection), [selection]);

  // The updater form needs no dependencies, so the callback stays the same and the memoized rows
  // whose tick did not change are not redrawn.
  const onToggle = useCallback((packageName: string) => {
    setSelection((current) =>
      current.includes(packageName)
        ? current.filter((name) => name !== packageName)
        : [...current, packageName],
    );
  }, []);

  const confirm = () => {
    // Must be read before the dispatches below, which overwrite the mode and the list compared
    // here.
    const before = store.getState().connection;
    const storedList = including ? before.includedApps : before.excludedApps;
    const apps = [...selection];
    dispatch(
      including
        ? connectionSliceActions.setIncludedApps(apps)
        : connectionSliceActions.setExcludedApps(apps),
    );
    if (toSetModeAndClose) dispatch(connectionSliceActions.setVpnMode(mode));
    // The tunnel is reconfigured only if this mode is in force after confirming and either the
    // mode or its list is new. Editing the excluded list while all apps use the VPN, with
    // toSetModeAndClose unset, fails the first test and leaves the tunnel alone.
    const rulesInForceChanged =
      (toSetModeAndClose || before.vpnMode === mode) &&
      (before.vpnMode !== mode || !sameList(storedList, apps));
    if (rulesInForceChanged) void dispatch(reconfigureTunnel());
    if (toSetModeAndClose) navigation.popTo(HomeRouteNames.Home);
    else navigation.goBack();
  };

  // A split mode cannot be confirmed without apps: "Ok" is disabled and dimmed.
  const empty = selection.length === 0;
  return (
    <Screen
      style={generalStyle.noPadding}
      Header={
        <HeaderWithBack
          title={`Select apps to ${including ? 'include' : 'exclude'}`}
          rightActionButton={
            <PressableOpacityButton
              accessibilityLabel="Ok"
              accessibilityState={{ disabled: empty }}
              disabled={empty}
              onPress={confirm}
            >
              <HeaderTitleText style={empty && styles.dimmed}>Ok</HeaderTitleText>
            </PressableOpacityButton>
          }
        />
      }
    >
      <View style={styles.content}>
        <AppListSearchAndSelection
          onSearch={setSearch}
          onSelectAll={() => setSelection(apps.map((app) => app.packageName))}
          onDeselectAll={() => setSelection([])}
        />
        <FlatList
          data={shown}
          keyExtractor={appKey}
          extraData={selected}
          renderItem={({ item }) => (
            <OneAppInTheList
              app={item}
              checked={selected.has(item.packageName)}
              onToggle={onToggle}
            />
          )}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 20, paddingTop: 16 },
  dimmed: { opacity: 0.24 },
});
