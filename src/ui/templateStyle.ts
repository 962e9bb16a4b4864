// How the native ad template is drawn, as the template view and the ads service both read it.

export type NativeFontStyle = 'normal' | 'bold' | 'italic' | 'monospace';

/** One text style of the native ad template; colours are ARGB, `null` leaves no background. */
export interface NativeTextStyle {
  readonly textColor: number;
  readonly backgroundColor: number | null;
  readonly fontStyle: NativeFontStyle;
  readonly size: number;
}

/** How the native ad's template is drawn. `cornerRadius` is ours: the template keeps its own. */
export interface NativeTemplateStyle {
  readonly templateType: 'medium';
  readonly mainBackgroundColor: number;
  readonly callToActionTextStyle: NativeTextStyle;
  readonly primaryTextStyle: NativeTextStyle;
  readonly secondaryTextStyle: NativeTextStyle;
  readonly tertiaryTextStyle: NativeTextStyle;
  readonly cornerRadius: number;
}
