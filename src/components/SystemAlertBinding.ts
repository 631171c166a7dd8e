export interface SystemAlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The platform's alert dialog: a title, an optional message and buttons (a dismiss button when none). */
export type SystemAlertBinding = (
  title: string,
  message?: string,
  buttons?: SystemAlertButton[],
) => void;
