/*
 * Opens addresses in a new tab, where noopener leaves window.opener null for that page.
 */
import { isWebUrl, type UrlLauncher } from './UrlLauncher';

export class UrlLauncherWeb implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isWebUrl(url);
  }

  async launch(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
