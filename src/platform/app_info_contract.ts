/** The app's own version information. */
export interface AppInfo {
  /** The build number of the installed app as text, or null when the platform has none. */
  buildNumber(): string | null;
  /**
   * Whether a newer build reaches this one as the backend's Android package download: only on
   * Android. iOS builds come from the App Store, and a web page is always the current build.
   */
  readonly updatedByDownload: boolean;
}
