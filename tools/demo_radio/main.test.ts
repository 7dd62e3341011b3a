// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const MAIN = join(import.meta.dirname, 'main.ts')

/**
 * `output` is a function because the text keeps growing while the child runs. `at` is a
 * `performance.now()` reading, so cases can subtract their own readings from it.
 */
interface Running {
  readonly child: ChildProcess
  readonly output: () => string
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null; at: number }>
}

// Node itself with the tsx loader, so the pid we signal is the demo's own and not a wrapper's.
function run(args: readonly string[], stdin: 'pipe' | 'ignore' = 'pipe'): Running {
  // Both variables are blanked so that values from the surrounding shell cannot reach the child;
  // the command treats a blank one as unset.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    stdio: [stdin, 'pipe', 'pipe'],
    env: { ...process.env, DEMO_PORT: '', DEMO_PARENT_PID: '' },
  })
  let output = ''
  child.stdout?.on('data', (data: Buffer) => {
    output += data.toString()
  })
  child.stderr?.on('data', (data: Buffer) => {
    output += data.toString()
  })
  // Listening starts at spawn, so an exit that happens before a case awaits `exited` is not lost.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null; at: number }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal, at: performance.now() })),
  )
  return { child, output: () => output, exited }
}

/**
 * Polls the output every 25 ms for the address line and returns the URL in it. If the child exits
 * early or 15 s pass, it is killed and its output goes into the error.
 */
async function started(running: Running): Promise<string> {
  const deadline = performance.now() + 15_000
  while (performance.now() < deadline) {
    const match = /Demo radio on (http:\/\/127\.0\.0\.1:\d+)/.exec(running.output())
    if (match) return match[1]!
    if (running.child.exitCode !== null) break
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
  running.child.kill('SIGKILL')
  throw new Error(`the demo did not start:\n${running.output()}`)
}

// Each case starts a process that transforms its sources and encodes the streams first: on a busy machine that
// takes several seconds, so the cases get the start-up deadline of \`started\` and some room after it.
describe('the demo radio command', { timeout: 20_000 }, () => {
  it.concurrent('announces its address, serves, and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the concurrent cases do not collide; `started`
    // reads the real one from the output.
    const running = run(['--port', '0'])
    const url = await started(running)
    expect(await (await fetch(`${url}/health`)).text()).toBe('ok')
    running.child.kill('SIGTERM')
    expect((await running.exited).code).toBe(0)
  })

  it.concurrent('stops by itself when the pipe on its stdin closes, as when its launcher dies', async () => {
    const running = run(['--port=0'])
    await started(running)
    const closedAt = performance.now()
    running.child.stdin?.end()
    const exit = await running.exited
    expect(exit.code).toBe(0)
    expect(exit.at - closedAt).toBeLessThan(2000)
  })

  it.concurrent('stops by itself when the process it was told to outlive no more', async () => {
    const parent = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' })
    // stdin is ignored here, so there is no pipe whose closing could stop the demo; the parent pid
    // has to do it.
    const running = run(['--port', '0', '--parent-pid', String(parent.pid)], 'ignore')
    await started(running)
    const goneAt = performance.now()
    parent.kill('SIGKILL')
    const exit = await running.exited
    expect(exit.code).toBe(0)
    expect(exit.at - goneAt).toBeLessThan(2500)
  })

  // `eighty` is not a number, 70000 is above 65535 and `--verbose` is unknown. All three fail
  // while the arguments are parsed, before a server starts.
  it.concurrent.each([[['--port', 'eighty']], [['--port', '70000']], [['--verbose']]])(
    'refuses the arguments %j with exit code 2',
    async (args) => {
      const running = run(args, 'ignore')
      expect((await running.exited).code).toBe(2)
      expect(running.output()).toContain('usage:')
    },
  )
})
