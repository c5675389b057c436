/*
 * Builds the server, listens on the configured host and port, and closes the app before exiting on
 * a signal.
 */
import { buildServer } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'

const app = await buildServer()
await app.listen({ port, host })
/**
 * A wildcard bind address is no place to browse to, so loopback is printed.
 */
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
process.stdout.write(
  `Vorlane demo service on http://${shown}:${port}/  (API /api/, files /file/Public/, web /web/)\n` +
    `database ${app.demo.dbFile}, files ${app.demo.filesDir}\n`,
)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0))
  })
}
