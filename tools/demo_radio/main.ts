/*
 * Runs the demo radio server as a command until a signal arrives or its parent goes away. Flags
 * win over environment variables, and those over the default port. The server has to be up before
 * its address is printed, and the ways to stop it are hooked up after that. Exit codes tell the
 * outcomes apart: 0 for a requested stop, 1 for a failed start, 2 for bad arguments.
 */
import { startDemoRadio } from './demo_radio_server'
import { watchParent } from './parent_watch'

const DEFAULT_PORT = 8787
const USAGE = 'usage: tsx tools/demo_radio/main.ts [--port N] [--parent-pid PID]   (env: DEMO_PORT, DEMO_PARENT_PID)'

interface Arguments {
  readonly port: number
  readonly parentPid?: number
}

/**
 * The blank check is needed because `Number('')` is 0, which would pass as a valid port.
 */
function integer(text: string | undefined, what: string, min: number, max: number): number {
  const value = Number(text)
  if (text === undefined || text.trim() === '' || !Number.isInteger(value) || value < min || value > max)
    throw new Error(`${what} must be a whole number from ${min} to ${max}, not ${JSON.stringify(text ?? '')}`)
  return value
}

function parseArguments(argv: readonly string[], env: NodeJS.ProcessEnv): Arguments {
  const options = new Map<string, string | undefined>()
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined]
    if (flag !== '--port' && flag !== '--parent-pid') throw new Error(`unknown argument ${JSON.stringify(arg)}`)
    // The next argument is consumed only when there was no `=`: `--port 80` advances `i`, while
    // `--port=` keeps its empty string. A repeated flag overwrites the earlier value.
    options.set(flag, inline ?? argv[++i])
  }
  // An empty variable counts as unset: launchers often pass one through blank.
  const portText = options.has('--port') ? options.get('--port') : env.DEMO_PORT || undefined
  const parentText = options.has('--parent-pid') ? options.get('--parent-pid') : env.DEMO_PARENT_PID || undefined
  return {
    port: portText === undefined ? DEFAULT_PORT : integer(portText, 'the port', 0, 65535),
    ...(parentText === undefined ? {} : { parentPid: integer(parentText, 'the parent pid', 1, 2 ** 31 - 1) }),
  }
}

async function main(): Promise<void> {
  let args: Arguments
  try {
    args = parseArguments(process.argv.slice(2), process.env)
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`)
    process.exit(2)
  }
  const radio = await startDemoRadio({ port: args.port })
  // The tests find the server by matching this line, so its wording and the URL in it must stay in
  // step with them.
  console.log(`Demo radio on ${radio.url}`)
  console.log(`[demo] streams encoded in ${Math.round(radio.encodeMs)} ms`)

  let stopping = false
  // Several triggers can fire during one shutdown; the flag lets just the first close the server.
  // The exit code is 0 even if closing fails.
  const stop = (reason: string): void => {
    if (stopping) return
    stopping = true
    console.log(`[demo] stopping (${reason})`)
    void radio.close().finally(() => process.exit(0))
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
  process.on('SIGHUP', () => stop('SIGHUP'))
  watchParent(() => stop('parent gone'), args.parentPid === undefined ? {} : { parentPid: args.parentPid })
}

main().catch((error: unknown) => {
  console.error(`[demo] could not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
