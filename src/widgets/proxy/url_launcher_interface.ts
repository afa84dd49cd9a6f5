/** Opens a link outside the app. */
export interface UrlLauncherInterface {
  /** True when the platform opened the address; fails when the text is not a valid address. */
  launchUrlPath(urlPath: string): Promise<boolean>;
}
