// npm run check-flavors [-- <flavor>]: every flavor's files against the schemas and the rest of what a
// flavor needs; one line per problem, and a non-zero exit when there is any.
import { join } from 'node:path'
import { checkFlavors, UnknownFlavorError } from './flavor_checker'

const root = join(import.meta.dirname, '..', '..')
const args = process.argv.slice(2)
if (args.length > 1 || args[0]?.startsWith('-')) {
  console.error('usage: npm run check-flavors [-- <flavor>]')
  process.exit(2)
}

try {
  const { flavors, problems } = await checkFlavors(root, args[0] === undefined ? {} : { only: args[0] })
  for (const problem of problems) console.error(problem.line)
  const failing = problems.filter((p) => p.level === 'problem').length
  const warnings = problems.length - failing
  const counts = [
    failing === 0 ? 'no problems' : `${failing} ${failing === 1 ? 'problem' : 'problems'}`,
    ...(warnings > 0 ? [`${warnings} ${warnings === 1 ? 'warning' : 'warnings'}`] : []),
  ]
  const summary = `check-flavors: ${flavors.join(', ')}: ${counts.join(', ')}`
  // After problem lines the summary goes to the same stream, so it reads last.
  if (failing > 0) console.error(summary)
  else console.log(summary)
  process.exitCode = failing > 0 ? 1 : 0
} catch (error) {
  if (!(error instanceof UnknownFlavorError)) throw error
  console.error(`check-flavors: ${error.message}`)
  process.exitCode = 2
}
