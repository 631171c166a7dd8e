import { StyleSheet, View } from 'react-native';

import { Logo } from '@/logo/Logo';

import { appName } from './appName';
import { Fonts } from './Fonts';
import { MyText } from './MyText';

export interface WelcomeSectionProps {
  /** The logo at the right end and the text aligned right. */
  rightToLeft?: boolean;
}

/** The brand block: the logo beside a greeting and the app's name. */
export function WelcomeSection({ rightToLeft = false }: WelcomeSectionProps) {
  return (
    <View style={[styles.row, rightToLeft && styles.rowRightToLeft]}>
      <Logo width={40} height={40} />
      {/* The screens that show it have no other title: it is their heading. */}
      <View
        role="heading"
        aria-level={1}
        style={[styles.texts, rightToLeft && styles.textsRightToLeft]}
      >
        <MyText>Welcome To</MyText>
        <MyText style={styles.name}>
          {`${appName()} `}
          <MyText style={styles.vpn}>VPN</MyText>
        </MyText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowRightToLeft: { flexDirection: 'row-reverse' },
  texts: { alignItems: 'flex-start' },
  textsRightToLeft: { alignItems: 'flex-end' },
  name: { fontSize: 18 },
  vpn: { fontFamily: Fonts.Default.semiBold, fontSize: 18 },
});
