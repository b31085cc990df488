import type { UrlLauncher } from '../../platform/urlLauncher/UrlLauncher';

/** Opens the developer page; fails with "Could not launch <url>" when the launcher cannot. */
export async function launchDeveloperPage(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
