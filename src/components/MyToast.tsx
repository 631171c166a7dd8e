import { StyleSheet } from 'react-native';
import Toast, {
  BaseToast,
  ErrorToast,
  InfoToast,
  type ToastConfig,
} from 'react-native-toast-message';

import { Colors } from './Colors';
import { Fonts } from './Fonts';

// The host keeps its last toast drawn above the window after it slid away: while none shows, it
// takes no focus and screen readers skip it.
function offstageProps(isVisible: boolean) {
  return { focusable: isVisible, 'aria-hidden': !isVisible };
}

const toastConfig: ToastConfig = {
  // A toast without a type: its title may be a whole sentence, so it wraps instead of being cut.
  success: (props) => (
    <BaseToast
      {...props}
      style={styles.defaultToast}
      text1Style={styles.defaultTitle}
      text1NumberOfLines={3}
      text2NumberOfLines={3}
      touchableContainerProps={offstageProps(props.isVisible)}
    />
  ),
  errorToast: (props) => (
    <BaseToast
      {...props}
      style={styles.errorToast}
      text1Style={styles.title}
      text1NumberOfLines={2}
      text2Style={styles.message}
      text2NumberOfLines={3}
      touchableContainerProps={offstageProps(props.isVisible)}
    />
  ),
  // The library's own looks, for the other types it knows.
  error: (props) => (
    <ErrorToast {...props} touchableContainerProps={offstageProps(props.isVisible)} />
  ),
  info: (props) => (
    <InfoToast {...props} touchableContainerProps={offstageProps(props.isVisible)} />
  ),
};

/** The one toast host, placed at the root so toasts show over every screen. */
export function MyToast() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  defaultToast: { height: undefined, minHeight: 60, paddingVertical: 10 },
  defaultTitle: { fontFamily: Fonts.Default.semiBold, fontSize: 14 },
  // Tall enough for a two-line title over a three-line message.
  errorToast: { height: 100, borderLeftColor: Colors.Error },
  title: { fontFamily: Fonts.Default.semiBold, fontSize: 16 },
  message: { fontFamily: Fonts.Default.regular, fontSize: 12, color: Colors.Black },
});
