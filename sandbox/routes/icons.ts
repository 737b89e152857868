// Small channel and bank icons of the sandbox's own, drawn as SVG, and their route.
import type { FastifyInstance, FastifyRequest } from 'fastify';

const ICONS: Record<string, { label: string; background: string; color?: string }> = {
  promptpay: { label: 'PP', background: '#1B3F8F' },
  alipay: { label: 'Ali', background: '#1677FF' },
  wechat: { label: 'WC', background: '#07C160' },
  card: { label: 'Card', background: '#37474F' },
  mobile: { label: 'MB', background: '#6A1B9A' },
  installment: { label: 'IPP', background: '#EF6C00' },
  all: { label: 'ALL', background: '#248CCB' },
  kbank: { label: 'K', background: '#138F2D' },
  scb: { label: 'SCB', background: '#4E2A84' },
  bbl: { label: 'BBL', background: '#1E4598' },
  ktb: { label: 'KTB', background: '#1BA5E1' },
  bay: { label: 'BAY', background: '#FEC43B', color: '#4B3A00' },
  ttb: { label: 'ttb', background: '#0050F0' },
  gsb: { label: 'GSB', background: '#EB198D' },
  visa: { label: 'VISA', background: '#1A1F71' },
  mastercard: { label: 'MC', background: '#EB001B' },
  jcb: { label: 'JCB', background: '#0E4C96' },
  unionpay: { label: 'UP', background: '#D10429' },
  truemoney: { label: 'TM', background: '#FF8300' },
  rabbit: { label: 'RLP', background: '#00A3E0' },
};

/** The SVG of a known icon; undefined for any other name, so no request reaches the file system. */
export function iconSvg(name: string): string | undefined {
  const icon = Object.hasOwn(ICONS, name) ? ICONS[name] : undefined;
  if (!icon) return undefined;
  const size = icon.label.length > 3 ? 15 : icon.label.length > 2 ? 18 : 22;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" role="img" aria-label="${name}">
<rect x="2" y="2" width="60" height="60" rx="12" fill="${icon.background}"/>
<text x="32" y="${32 + size / 3}" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" fill="${icon.color ?? '#FFFFFF'}">${icon.label}</text>
</svg>`;
}

export function registerIcons(app: FastifyInstance): void {
  app.get('/icons/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const svg = iconSvg(req.params.file.replace(/\.svg$/, ''));
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });
}
