// Turns the service's Base64 QR text into an image source, or nothing when it cannot be a PNG.
const DATA_URL_PREFIX = 'data:image/png;base64,';
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The same image whether or not the service put the data-URL prefix in front (it may, more than once). */
export function qrImageSource(qrCodeImageBase64: string): string | undefined {
  const body = qrCodeImageBase64.split(DATA_URL_PREFIX).join('');
  if (body.length === 0 || !STANDARD_BASE64.test(body)) return undefined;
  return DATA_URL_PREFIX + body;
}
