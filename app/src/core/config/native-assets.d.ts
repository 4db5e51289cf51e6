export declare const NIGHT: string;
export declare const GOLD: string;

/** Paths relative to the app root, as the config expects them. */
export declare const IMAGES: {
  icon: string;
  adaptiveForeground: string;
  adaptiveMonochrome: string;
  splash: string;
  favicon: string;
  notificationIcon: string;
};

export interface NotificationIcon {
  density: string;
  size: number;
  file: string;
}

export declare const NOTIFICATION_ICONS: readonly NotificationIcon[];

export interface IconTarget {
  file: string;
  size: number;
  /** The mark's size as a share of the canvas. */
  scale: number;
  /** Set for opaque images, which are written without an alpha channel. */
  background?: string;
  /** White on transparent, for the icons Android tints itself. */
  silhouette?: boolean;
}

export declare const ICON_TARGETS: readonly IconTarget[];
