// The payment form draws every channel's icons the moment it opens. Fetched, decoded and rasterised there
// and then, they hold its first frame back (an SVG icon is a document of its own to parse and draw). The main
// menu starts them once the merchant is on it, so the form finds them ready in the image cache.
import { isHttpsAddress } from '../../helpers/addressRule';
import type { LoginResponse } from '../../models/login/loginResponse';

/** Kept for the life of the process, so that the browser keeps the decoded icons. */
const warmed = new Map<string, HTMLImageElement>();

export function channelIconUrls(login: LoginResponse | undefined): string[] {
  const urls = new Set<string>();
  for (const channel of login?.mobilePaymentChannels ?? []) {
    const images = channel.imageUrls;
    if (!images) continue;
    // The same rule as the icons drawn: nothing but https is fetched.
    for (const url of [images.mainIconUrl, ...images.subIcons.flatMap((group) => group.subIconUrls)])
      if (isHttpsAddress(url)) urls.add(url);
  }
  return [...urls];
}

/** Starts loading and decoding each icon not yet warmed; failures are the form's to show (an empty place). */
export function warmChannelIcons(login: LoginResponse | undefined): void {
  for (const url of channelIconUrls(login)) {
    if (warmed.has(url)) continue;
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    warmed.set(url, image);
    image.decode().catch(() => {});
  }
}
