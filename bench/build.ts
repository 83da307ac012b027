// Builds the app and the floor page into the bench's own folder (never dist/), with the app's
// Vite configuration, so both are built (and later served) the same way.
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, loadConfigFromFile, type PluginOption } from 'vite'

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))

async function appPlugins(): Promise<PluginOption[]> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(ROOT, 'vite.config.ts'), ROOT, 'silent')
  return loaded?.config.plugins ?? []
}

export async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

export async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench/floor'),
    base: './',
    logLevel: 'warn',
    plugins: await appPlugins(),
    build: { outDir, emptyOutDir: true, manifest: true },
  })
}
