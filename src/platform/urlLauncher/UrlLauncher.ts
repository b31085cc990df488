export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL in the platform browser; the app stays underneath. */
  launch(url: string): Promise<void>;
}

/** Only web addresses are handed to a browser. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
