import { type ChildProcess, spawn } from 'node:child_process'
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The stream kinds stations hand out, each a mount fed by its own ffmpeg. */
export type IcecastMount = 'mp3' | 'aac' | 'vorbis' | 'opus'

/** Where each kind is mounted, how ffmpeg encodes it and the type Icecast is told. */
const MOUNTS: Readonly<Record<IcecastMount, { path: string; codec: string[]; frequency: number }>> = {
  mp3: {
    path: '/mp3',
    codec: ['-c:a', 'libmp3lame', '-b:a', '128k', '-content_type', 'audio/mpeg', '-f', 'mp3'],
    frequency: 440,
  },
  aac: {
    path: '/aac',
    codec: ['-c:a', 'aac', '-b:a', '96k', '-content_type', 'audio/aac', '-f', 'adts'],
    frequency: 550,
  },
  vorbis: {
    path: '/vorbis.ogg',
    codec: ['-c:a', 'libvorbis', '-b:a', '96k', '-content_type', 'application/ogg', '-f', 'ogg'],
    frequency: 660,
  },
  opus: {
    path: '/opus.ogg',
    codec: ['-c:a', 'libopus', '-b:a', '64k', '-ar', '48000', '-content_type', 'audio/ogg', '-f', 'ogg'],
    frequency: 330,
  },
}

const SOURCE_PASSWORD = 'source-secret'
const ADMIN_PASSWORD = 'admin-secret'
/** Debian's Icecast files: its status pages (status-json.xsl) are copied into each server's own web root. */
const ICECAST_WEB = '/usr/share/icecast2/web'
const ICECAST_ADMIN = '/usr/share/icecast2/admin'

export interface IcecastOptions {
  readonly mounts?: readonly IcecastMount[]
  /** Also an HLS stream written by ffmpeg into the web root, at `/hls/live.m3u8`. */
  readonly hls?: boolean
}

export interface IcecastServer {
  /** Base address, such as http://127.0.0.1:41234. */
  readonly url: string
  mountUrl(mount: IcecastMount): string
  readonly hlsUrl: string
  /** Puts a file into the web root (a `.pls`, a `.m3u`); returns its address. */
  serveFile(name: string, text: string): string
  /** Sets the song on air of an MP3 or AAC mount, as a source client does; `latin1` sends the bytes as ISO-8859-1. */
  setTitle(mount: IcecastMount, title: string, options?: { readonly latin1?: boolean }): Promise<void>
  /**
   * Cuts every listener of `mount` off, as a server restart or a network hiccup would (the admin
   * `killclient` of each in `listclients`); how many were cut.
   */
  dropListeners(mount: IcecastMount): Promise<number>
  /** The listeners of `mount` now, by the id Icecast gave each. */
  listenerIds(mount: IcecastMount): Promise<string[]>
  /** Resolves once every mount has its source and, with HLS, the playlist has its first segments. */
  ready(): Promise<void>
  close(): Promise<void>
}

/** A port nobody listens on right now; Icecast takes its port from its config, so it cannot be handed port 0. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Runs `command` so that it ends when this process does, also when this one is killed without a chance
 * to stop it: a shell beside it watches our pid and stops it once we are gone.
 */
function spawnTied(command: string, args: readonly string[], cwd: string): ChildProcess {
  const watcher = [
    '"$@" & child=$!',
    "trap 'kill $child 2>/dev/null; wait $child; exit 0' TERM INT",
    `while kill -0 ${process.pid} 2>/dev/null && kill -0 $child 2>/dev/null; do sleep 1 & wait $!; done`,
    'kill $child 2>/dev/null; wait $child',
  ].join('\n')
  return spawn('sh', ['-c', watcher, 'tied', command, ...args], { cwd, stdio: 'ignore' })
}

function configXml(port: number, root: string, asRoot: boolean): string {
  const owner = asRoot
    ? '<security><chroot>0</chroot><changeowner><user>nobody</user><group>nogroup</group></changeowner></security>'
    : ''
  return `<icecast>
  <location>test</location><admin>test@localhost</admin>
  <limits><clients>100</clients><sources>10</sources><queue-size>524288</queue-size><client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout><source-timeout>10</source-timeout><burst-on-connect>1</burst-on-connect><burst-size>65535</burst-size></limits>
  <authentication><source-password>${SOURCE_PASSWORD}</source-password><relay-password>${SOURCE_PASSWORD}</relay-password>
    <admin-user>admin</admin-user><admin-password>${ADMIN_PASSWORD}</admin-password></authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>
  <fileserve>1</fileserve>
  <paths><basedir>${root}</basedir><logdir>${join(root, 'log')}</logdir><webroot>${join(root, 'web')}</webroot>
    <adminroot>${ICECAST_ADMIN}</adminroot><pidfile>${join(root, 'log', 'icecast.pid')}</pidfile></paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  ${owner}
</icecast>
`
}

/**
 * Debian's Icecast 2.4 on 127.0.0.1 with a config of its own in a temporary folder, each mount fed by
 * ffmpeg from a sine tone in real time, as a station's source client would.
 */
export async function startIcecast(options: IcecastOptions = {}): Promise<IcecastServer> {
  const mounts = options.mounts ?? (['mp3', 'aac', 'vorbis', 'opus'] as const)
  const root = mkdtempSync(join(tmpdir(), 'icecast-'))
  const web = join(root, 'web')
  const log = join(root, 'log')
  mkdirSync(web)
  mkdirSync(log)
  for (const name of readdirSync(ICECAST_WEB)) copyFileSync(join(ICECAST_WEB, name), join(web, name))
  const asRoot = process.getuid?.() === 0
  // Icecast drops to nobody as root: it must read its folder and write its logs.
  if (asRoot) {
    chmodSync(root, 0o755)
    chmodSync(log, 0o777)
  }
  const children: ChildProcess[] = []
  let port = 0
  let url = ''
  // A port found free can be taken before Icecast binds it: another one then.
  for (let attempt = 0; ; attempt++) {
    port = await freePort()
    url = `http://127.0.0.1:${port}`
    writeFileSync(join(root, 'icecast.xml'), configXml(port, root, asRoot))
    const icecast = spawnTied('icecast2', ['-c', join(root, 'icecast.xml')], root)
    if (await answers(`${url}/status-json.xsl`, 5000)) {
      children.push(icecast)
      break
    }
    icecast.kill()
    if (attempt === 2) {
      rmSync(root, { recursive: true, force: true })
      throw new Error(`Icecast did not start on 127.0.0.1:${port}; its log is gone with ${root}`)
    }
  }
  const tone = (frequency: number) => ['-re', '-f', 'lavfi', '-i', `sine=frequency=${frequency}:sample_rate=44100`]
  const quiet = ['-hide_banner', '-loglevel', 'error', '-nostdin']
  for (const mount of mounts) {
    const { path, codec, frequency } = MOUNTS[mount]
    const target = `icecast://source:${SOURCE_PASSWORD}@127.0.0.1:${port}${path}`
    children.push(spawnTied('ffmpeg', [...quiet, ...tone(frequency), '-ac', '2', ...codec, target], root))
  }
  const hlsDir = join(web, 'hls')
  if (options.hls) {
    mkdirSync(hlsDir)
    const hls = ['-c:a', 'aac', '-b:a', '96k', '-f', 'hls', '-hls_time', '2', '-hls_list_size', '6']
    const flags = ['-hls_flags', 'delete_segments', join(hlsDir, 'live.m3u8')]
    children.push(spawnTied('ffmpeg', [...quiet, ...tone(770), '-ac', '2', ...hls, ...flags], root))
  }
  const mountUrl = (mount: IcecastMount) => `${url}${MOUNTS[mount].path}`
  const hlsUrl = `${url}/hls/live.m3u8`
  const auth = `Basic ${Buffer.from(`admin:${ADMIN_PASSWORD}`).toString('base64')}`
  let closed = false
  async function listenerIds(mount: IcecastMount): Promise<string[]> {
    const address = `${url}/admin/listclients?mount=${encodeURIComponent(MOUNTS[mount].path)}`
    const answer = await fetch(address, { headers: { authorization: auth } })
    if (!answer.ok) throw new Error(`Icecast did not list the listeners of ${mount}: HTTP ${answer.status}`)
    return [...(await answer.text()).matchAll(/<ID>(\d+)<\/ID>/g)].map((m) => m[1] as string)
  }
  return {
    url,
    mountUrl,
    hlsUrl,
    serveFile(name, text) {
      writeFileSync(join(web, name), text)
      return `${url}/${name}`
    },
    async setTitle(mount, title, setOptions = {}) {
      const song = setOptions.latin1 ? percentLatin1(title) : encodeURIComponent(title)
      // Without a charset Icecast takes an MP3 source's title for Latin-1.
      const charset = `&charset=${setOptions.latin1 ? 'ISO-8859-1' : 'UTF-8'}`
      const address = `${url}/admin/metadata?mount=${encodeURIComponent(MOUNTS[mount].path)}&mode=updinfo&song=${song}${charset}`
      const answer = await fetch(address, { headers: { authorization: auth } })
      const text = await answer.text()
      // Icecast answers a refused update with 200 and a message of its own.
      if (!answer.ok || !text.includes('Metadata update successful'))
        throw new Error(`Icecast refused the title for ${mount}: HTTP ${answer.status} ${text}`)
    },
    listenerIds,
    async dropListeners(mount) {
      const ids = await listenerIds(mount)
      for (const id of ids) {
        const address = `${url}/admin/killclient?mount=${encodeURIComponent(MOUNTS[mount].path)}&id=${id}`
        const answer = await fetch(address, { headers: { authorization: auth } })
        if (!answer.ok) throw new Error(`Icecast did not cut listener ${id} of ${mount}: HTTP ${answer.status}`)
      }
      return ids.length
    },
    async ready() {
      const deadline = Date.now() + 15_000
      for (;;) {
        const status = await fetch(`${url}/status-json.xsl`).then(
          (r) => r.text(),
          () => '',
        )
        const live = mounts.every((mount) => status.includes(`${MOUNTS[mount].path}"`))
        const hlsLive = !options.hls || (await answers(hlsUrl, 1000, '#EXTINF'))
        if (live && hlsLive) return
        if (Date.now() > deadline) throw new Error(`Icecast at ${url} has not all its sources after 15 s`)
        await new Promise((r) => setTimeout(r, 200))
      }
    },
    async close() {
      if (closed) return
      closed = true
      await Promise.all(children.map(stopChild))
      rmSync(root, { recursive: true, force: true })
    },
  }
}

/** Whether `url` answers 200 (with `containing` in its text) within `timeoutMs`. */
async function answers(url: string, timeoutMs: number, containing?: string): Promise<boolean> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(1000) })
      const text = await answer.text()
      if (answer.ok && (containing === undefined || text.includes(containing))) return true
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return false
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3000)
    child.once('exit', () => {
      clearTimeout(force)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

/** `text` as percent-encoded ISO-8859-1 bytes, as a source client with that charset sends it. */
function percentLatin1(text: string): string {
  return [...Buffer.from(text, 'latin1')].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('')
}
