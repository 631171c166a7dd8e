/*
 * Lists the offered VPN modes in a pop-up and turns a press into either a mode change or a visit
 * to the app list. A press on a label checks the current connection state: a split mode with an
 * empty app list leads to the app list first, while any other choice is applied at once and the
 * pop-up closes. The app button of a split row opens the same list without that check. The
 * highlighted row follows the mode from the connection selectors, so the pop-up keeps no selection
 * of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch } from '@/app/hooks';
import type { RootState } from '@/app/rootReducer';
import { BasicModalWrapper } from '@/components/BasicModalWrapper';
import { Colors } from '@/components/Colors';
import { ModalMessageText } from '@/components/ModalMessageText';
import { ModalTitleText } from '@/components/ModalTitleText';
import { MyText } from '@/components/MyText';
import { PressableOpacityButton } from '@/components/PressableOpacityButton';
import { useHomeNavigation } from '@/navigation/navigationHandles';
import { HomeRouteNames } from '@/navigation/routes';
import { connectionSelectors } from '@/vpn/connectionSelectors';

import { applyVpnMode, needsAppsFirst } from './chooseVpnMode';
import { VPNMode, type VpnModeOption, VpnModeOptions } from './vpnMode';

/** The VPN Mode pop-up: one row per offered mode, the split modes with their app choice. */
export function SendModeModal() {
  const navigation = useHomeNavigation();
  const dispatch = useAppDispatch();
  // useStore hands over the store without subscribing to it, so reading the app lists at a press
  // costs no redraw when they change.
  const store = useStore<RootState>();
  const vpnMode = connectionSelectors.useVpnMode();

  const choose = (mode: VPNMode) => {
    // The state as it is at the press, not as it was when the pop-up was drawn.
    const connection = store.getState().connection;
    if (needsAppsFirst(mode, connection)) {
      // The pressed mode travels as a route parameter because it has not been dispatched at this
      // point. The flag is true here and false from the row's app button, which is how the app
      // list can tell the two visits apart.
      navigation.navigate(HomeRouteNames.AppsListModal, { mode, toSetModeAndClose: true });
      // Leaving here keeps a split mode with an empty list from being dispatched, and keeps goBack
      // from undoing the navigation above.
      return;
    }
    // The mode is stored before the pop-up closes, but the tunnel restart is not awaited, so a
    // slow restart does not hold the pop-up open.
    applyVpnMode(mode, dispatch);
    navigation.goBack();
  };

  return (
    <BasicModalWrapper
      withCloseButton
      contentContainerStyle={styles.card}
      accessibilityLabel="VPN Mode"
    >
      <View style={styles.header}>
        <ModalTitleText>VPN Mode</ModalTitleText>
      </View>
      {VpnModeOptions.map((option) => (
        <ModeRow
          key={option.key}
          option={option}
          selected={option.key === vpnMode}
          onChoose={() => choose(option.key)}
          onSelectApps={() =>
            navigation.navigate(HomeRouteNames.AppsListModal, {
              mode: option.key,
              toSetModeAndClose: false,
            })
          }
        />
      ))}
    </BasicModalWrapper>
  );
}

interface ModeRowProps {
  option: VpnModeOption;
  selected: boolean;
  onChoose: () => void;
  /**
   * Reached only from split-mode rows, because the AllApps row draws no app button.
   */
  onSelectApps: () => void;
}

function ModeRow({ option, selected, onChoose, onSelectApps }: ModeRowProps) {
  // React Native skips undefined in a style, so an unselected row keeps the components' usual text
  // colours.
  const textStyle = selected ? styles.selectedText : undefined;
  return (
    <View
      style={[styles.row, selected && styles.selectedRow]}
      accessibilityState={{ selected }}
      testID={`vpnMode-${option.key}`}
    >
      <View style={styles.labelArea}>
        <PressableOpacityButton accessibilityLabel={option.label} onPress={onChoose}>
          <View style={styles.label}>
            <ModalMessageText style={textStyle}>{option.label}</ModalMessageText>
          </View>
        </PressableOpacityButton>
      </View>
      {option.key !== VPNMode.AllApps && (
        <PressableOpacityButton
          accessibilityLabel={`Select apps: ${option.label}`}
          onPress={onSelectApps}
        >
          <View style={styles.selectApps}>
            <MyText style={[styles.selectAppsText, textStyle]}>Select apps</MyText>
            <Ionicons
              name={selected ? 'apps' : 'apps-outline'}
              size={16}
              color={selected ? Colors.White : Colors.BrandPrimary}
            />
          </View>
        </PressableOpacityButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'stretch', paddingHorizontal: 0, marginHorizontal: 20 },
  header: { alignItems: 'center', paddingBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    minHeight: 48,
  },
  selectedRow: { backgroundColor: Colors.BrandPrimary },
  labelArea: { flex: 1 },
  label: { paddingVertical: 14 },
  selectedText: { color: Colors.White },
  selectApps: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 14 },
  selectAppsText: { color: Colors.BrandPrimary },
});
