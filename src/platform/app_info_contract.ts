/** The app's own version information. */
export interface AppInfo {
  /** The build number of the installed app as text, or null when the platform has none. */
  buildNumber(): string | null;
}
