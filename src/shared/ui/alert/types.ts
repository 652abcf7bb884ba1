export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  /** Drawn on one line, cut at the end when too long. */
  text: string;
  /** Any other value, or none, draws like "default". */
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a backdrop tap or Android's back closes the alert; true when not given. */
  cancelable?: boolean;
}

export type AlertFunction = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
