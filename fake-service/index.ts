/*
 * Wraps the fake service as a Vite plugin and re-exports what callers outside the folder need to
 * create it, register actions or mint tokens.
 */
import type { Plugin } from 'vite'
import { createFakeService } from './service.ts'
import type { FakeServiceOptions } from './types.ts'

export { createFakeService, type FakeService } from './service.ts'
export { registerAction, defineState, type ActionContext, type MemberContext } from './registry.ts'
export { mintToken, type SessionState } from './session.ts'
export { signatureOf } from './sign.ts'
export type { Envelope, FakeRequest, FakeResponse, FakeServiceOptions, MemberRecord } from './types.ts'

/** Mounts the fake service into the dev and preview servers, ahead of Vite's own middleware. */
export function fakeServicePlugin(opts: FakeServiceOptions): Plugin {
  // Created once per plugin, so both hooks below share the same sessions and settings.
  const service = createFakeService(opts)
  return {
    name: 'limimi-fake-service',
    configureServer(server) {
      server.middlewares.use(service.middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(service.middleware)
    },
  }
}
