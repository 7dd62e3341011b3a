// npm start: the app of one flavor (FLAVOR, default tarvel) on the dev server, with the demo backend beside it.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { checkFlavorsFirst } from './check_flavors_first.mjs'
import { ensureDependencies } from './ensure_deps.mjs'

const root = join(import.meta.dirname, '..')
ensureDependencies(root)

const flavor = process.env.FLAVOR ?? 'tarvel'
checkFlavorsFirst(root, flavor)

function freePort(preferred) {
  return new Promise((ok) => {
    const probe = createServer()
    probe.once('error', () => {
      const any = createServer()
      any.listen(0, '127.0.0.1', () => {
        const { port } = any.address()
        any.close(() => ok(port))
      })
    })
    probe.listen(preferred, '127.0.0.1', () => probe.close(() => ok(preferred)))
  })
}

// A second flavor started beside the first finds the usual ports taken and takes free ones.
const port = await freePort(Number(process.env.PORT ?? 5173))
const demoPort = await freePort(Number(process.env.DEMO_PORT ?? 8787))
const children = []
function run(args, env) {
  // stdin stays a pipe: when this process ends, the child sees it close and stops too.
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'inherit', 'inherit'],
  })
  children.push(child)
  child.on('exit', (code) => {
    if (code && code !== 0) console.error(`${args[1] ?? args[0]} exited with ${code}`)
    shutdown(code ?? 0)
  })
  return child
}

function shutdown(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exitCode = code
  setTimeout(() => process.exit(code), 500).unref()
}
process.on('SIGINT', () => shutdown(0))
process.on('SIGTERM', () => shutdown(0))

run(
  [
    join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(root, 'tools', 'demo_radio', 'main.ts'),
    '--port',
    String(demoPort),
  ],
  {},
)
run(
  [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  {
    FLAVOR: flavor,
    PORT: String(port),
    VQ_DEMO_ORIGIN: `http://127.0.0.1:${demoPort}`,
  },
)
console.log(`\n  ${flavor} app: http://127.0.0.1:${port}/   (demo backend on http://127.0.0.1:${demoPort})\n`)
