import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Where the built app is served: the app itself at "/" and shared links at "/NJH5/". */
export const APP_PREFIXES = ['/', '/NJH5/'] as const

/**
 * The one place where the built app's files are registered (caching or compression of the
 * app's files belongs here). The files are read from `appDir` at every request, so a build
 * swapped in file by file (server/build.ts) is served at once. The page itself is read whole
 * in one go: a file server looks at a file's size before it reads it, and a page swapped in
 * between would go out cut short. Assets have hashed names, so a name never changes content.
 */
export function registerAppFiles(app: FastifyInstance, appDir: string): void {
  for (const prefix of APP_PREFIXES) {
    for (const url of [prefix, `${prefix}index.html`]) {
      app.get(url, async (_req, reply) => {
        const page = await readFile(join(appDir, 'index.html'))
        return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page)
      })
    }
    app.register(fastifyStatic, { root: appDir, prefix, decorateReply: false, index: false })
  }
}

/** Stored uploads and seed pictures: never run in the page, whatever their content. */
export function registerUploadFiles(app: FastifyInstance, uploadDir: string): void {
  app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/upload/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', 'default-src \'none\'; img-src \'self\'; style-src \'unsafe-inline\'; media-src \'self\'')
    },
  })
}
