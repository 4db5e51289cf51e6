export interface SystemUiPort {
  /** Portrait, upright and upside-down; never landscape. */
  lockPortrait(): Promise<void>;
  /** Transparent status bar with light icons, for the dark pages. */
  setStatusBarStyle(): void;
}
