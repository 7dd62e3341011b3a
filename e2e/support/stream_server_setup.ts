import type { TestProject } from 'vitest/node'
import { startScriptedStreamServer } from './scripted_stream_server'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the browser tests find the scripted stream server. */
    streamServerUrl: string
  }
}

/** One scripted stream server for the browser tests of a run, on 127.0.0.1. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startScriptedStreamServer()
  project.provide('streamServerUrl', server.url)
  return () => server.close()
}
