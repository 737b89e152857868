// The built app at /, from its folder, with a hint in its place until a build lands there.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export async function registerApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    setHeaders: (res, file) => {
      if (file.endsWith('.html')) res.header('cache-control', 'no-cache');
    },
  });
  if (!existsSync(join(appDir, 'index.html'))) {
    // Served as it comes once a build lands there; until then / answers with a hint.
    app.addHook('onSend', async (req, reply, payload) => {
      if (req.url === '/' && reply.statusCode === 404 && !existsSync(join(appDir, 'index.html'))) {
        reply.type('text/plain; charset=utf-8');
        return 'The app is not built yet: run npm start, or vite build with the sandbox settings.';
      }
      return payload;
    });
  }
}
