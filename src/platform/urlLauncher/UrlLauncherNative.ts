/*
 * Hands addresses to Capacitor's Browser plugin, with canLaunch accepting only what isWebUrl
 * parses as http or https.
 */
import { Browser } from '@capacitor/browser';
import { isWebUrl, type UrlLauncher } from './UrlLauncher';

export class UrlLauncherNative implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isWebUrl(url);
  }

  async launch(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
