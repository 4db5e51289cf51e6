export interface AdmobConfig {
  enabled: boolean;
  banner_id: string;
  rewarded_id: string;
  app_open_id: string;
}

/** data of GET get_app_config.php: the configuration object itself. */
export interface AppConfigAnswer {
  admob: AdmobConfig;
  google_sign_in: { enabled: boolean };
  legal_disclaimer: string;
}
