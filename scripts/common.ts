/** What the measuring scripts share: free ports, medians, and whether a script is the one run. */
import { createServer } from 'node:net'
import { pathToFileURL } from 'node:url'

/** A port nothing listens on now; other benches and servers may run beside this one. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => done(port))
    })
  })
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** True in the script started from the command line, false where another script imports it. */
export const isMain = (moduleUrl: string) => !!process.argv[1] && pathToFileURL(process.argv[1]).href === moduleUrl
