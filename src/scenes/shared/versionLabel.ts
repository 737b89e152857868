// The version label of the login screen's and the main menu's footers.
import { platform } from '../../platform/platform';

/** The product name is a literal here, not the catalogue's, so the label never changes with the language. */
export async function versionLabel(): Promise<string> {
  const { version, build } = await platform.appInfo.info();
  return `Tocka Mobile version ${version} (${build})`;
}
