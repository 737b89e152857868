// Which addresses that come from the service the app may open, launch or load: https only, and on a device
// also the app stores' own schemes. Copying and sharing hand a link over as received and never ask here.

/** Schemes that only an app store on the device answers (Google Play, Huawei AppGallery, the App Store). */
const STORE_SCHEMES = new Set(['market:', 'appmarket:', 'itms-apps:', 'itms-appss:']);

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** True for an absolute https address with a host: the only kind the app loads or shows in its web view. */
export function isHttpsAddress(address: string): boolean {
  const url = parse(address);
  return url !== undefined && url.protocol === 'https:' && url.hostname !== '';
}

/** True when the URL launcher may hand `address` on: https, or a store's scheme when running on a device. */
export function isLaunchableAddress(address: string, onDevice: boolean): boolean {
  if (isHttpsAddress(address)) return true;
  const url = parse(address);
  return onDevice && url !== undefined && STORE_SCHEMES.has(url.protocol);
}
