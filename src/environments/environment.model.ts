/** Build settings. Each configuration of the build supplies one of these. */
export interface InfoLinks {
  support: string;
  contact: string;
  website: string;
}

export interface Environment {
  production: boolean;
  /** Registers the service worker that lets the web app start without a network. */
  offlineStart: boolean;
  /** REST base address; `{server}` is replaced by the PBX API host. */
  pbxApiUrl: string;
  /** API host asked first at sign-in when the sign-in name names none. */
  defaultApiHost: string;
  /** Pass phrase that reads sign-in states stored by older versions; it protects nothing new. */
  authStatePassphrase: string;
  /** SIP-domain fragment → theme identifier, matched in this order. */
  themeTable: readonly (readonly [string, string])[];
  /** Theme identifier → status-bar colour. */
  statusbarColors: Readonly<Record<string, string>>;
  /** Host fragment → info links, matched in this order. */
  infoLinks: readonly (readonly [string, InfoLinks])[];
}
