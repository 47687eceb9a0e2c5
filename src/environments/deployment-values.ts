/** Values that differ between deployments of the app; chosen by the build configuration. */
export interface Deployment {
  /**
   * Scheme and host of the shop's web site, which serves this app: shared product links point
   * there, and the phone apps open its links (App Links, Universal Links).
   */
  webOrigin: string;
  /**
   * Who signs the phone apps, for the files by which the site lets them open its links: Apple's
   * team id, and the SHA-256 fingerprints of the Android signing certificates. Public values.
   */
  appLinks: { appleTeamId: string; androidCertificateSha256: string[] };
  /** Scheme, host and port of the shop server. */
  apiOrigin: string;
  /** The public image store and the shop's bucket, ending with a slash. */
  imageStore: string;
  /** Access token of the error-reporting service; empty keeps reports on the console. */
  rollbarToken: string;
  contactEmail: string;
  /** International form: "+" and the country code first. */
  contactPhone: string;
  /** The shop's WhatsApp number for help with an order, in the same form; empty hides the link. */
  whatsappNumber: string;
}
