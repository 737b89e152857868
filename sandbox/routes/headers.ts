// Security headers of the two origins. The app's page may load code only from its own origin, talk only to
// the service, frame only the buyer's pages and be framed by no one; the buyer's pages load nothing and may be
// framed only by the app.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';

// Served on localhost, a Strict-Transport-Security header would bind every other local http server the
// merchant's browser visits to https for a year.
const COMMON = { strictTransportSecurity: false };

export async function registerAppHeaders(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const service = () => ctx.origins.app;
  await app.register(helmet, {
    ...COMMON,
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // The dev server's app (another port of localhost) shows the channel icons served here.
    crossOriginResourcePolicy: { policy: 'same-site' },
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        workerSrc: ["'self'"],
        connectSrc: ["'self'", service],
        // Ionic's components write their styles into the page at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // The QR code arrives as a data: PNG; channel icons come from the service.
        imgSrc: ["'self'", 'data:', service],
        fontSrc: ["'self'", 'data:'],
        // The web view: the buyer's page, and wherever its links lead, as long as it is https. The app's own
        // pages refuse to be framed (frame-ancestors), so the view can never hold them.
        frameSrc: ['https:'],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        baseUri: ["'none'"],
        objectSrc: ["'none'"],
      },
    },
  });
}

export async function registerBuyerHeaders(buyer: FastifyInstance, ctx: SandboxContext): Promise<void> {
  await buyer.register(helmet, {
    ...COMMON,
    // Under no-referrer a form's post names its origin as "null", and Pay must see its own origin.
    referrerPolicy: { policy: 'same-origin' },
    // X-Frame-Options cannot name another origin; frame-ancestors does, and supersedes it.
    frameguard: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        styleSrc: ["'unsafe-inline'"],
        imgSrc: ['data:'],
        formAction: ["'self'"],
        baseUri: ["'none'"],
        frameAncestors: [() => [ctx.origins.app, ...ctx.extraAppOrigins].join(' ')],
      },
    },
  });
}
