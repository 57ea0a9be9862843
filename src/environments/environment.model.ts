/** Deployment settings of one build. */
export interface Environment {
  production: boolean;
  /** Scheme and host of the event platform server without a trailing "/"; "" means the app's own origin. */
  baseURL: string;
  /**
   * Origins (scheme and host) besides the server's from which the server's records load pictures,
   * floor-plan tiles and documents; the page's Content-Security-Policy allows only these.
   */
  contentOrigins: string[];
  /** API key sent as `x-api-key` on every server call. */
  xapikey: string;
  /** 128 hex digits naming the container (the set of events) of this build. */
  container_hash: string;
  company_id: number;
  /** Push app id (UUID form); replaced by the active event's `app_id` when an event opens. */
  oneSAppId: string;
  /** Push sender number (12 digits). */
  oneSGoogleProjId: string;
  color_scheme: string;
  /** Base address of the Pairwell web app, for the meetings links. */
  pairwellWebBase: string;
  /** Picture shown for a person without a photo. */
  defaultAvatar: string;
  /** Version of this build, used where the device cannot tell the installed version. */
  appVersion: string;
  /** Store page for updates; used only when the server names none. */
  storeLink: string;
  /** Receive pushes from the stand-in server's push stream (development and browser tests only). */
  pushStandIn: boolean;
}
