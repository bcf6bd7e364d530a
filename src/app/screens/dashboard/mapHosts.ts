/** The web map search pages of the dashboard's map button, from the build's settings (see .env). */
export interface MapHosts {
  /** The platform map service's search page on iOS (query key "q"). */
  ios: string;
  /** The search page used on every platform but iOS and Android (query key "query"). */
  other: string;
}

export const mapHosts: MapHosts = {
  ios: import.meta.env.VITE_MAP_HOST_IOS ?? '',
  other: import.meta.env.VITE_MAP_HOST_OTHER ?? '',
};
