// npm run schemas: writes the JSON Schemas of the flavor files that the records' descriptions make.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { recordSchemas, schemaText } from './record_schemas'

const dir = join(import.meta.dirname, '..', '..', 'schemas')
for (const [file, schema] of Object.entries(recordSchemas())) {
  writeFileSync(join(dir, file), `${schemaText(schema)}\n`)
  console.log(`schemas/${file}`)
}
