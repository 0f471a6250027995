// Writes the search host's data for a real Elasticsearch or OpenSearch cluster: one settings and
// mappings file per index, with a Persian analyser, and one bulk NDJSON file for both indexes.
//
//   npx tsx demo/scripts/export-bulk.ts [output folder] [--host localhost:7000]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { settingsFromEnv } from '../config';
import { openDatabase } from '../db';
import { buildDocuments, INDEXES, type IndexName } from '../search/documents';
import { indexDefinition } from '../search/mappings';
import { Store } from '../service/store';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  let host = settings.publicHost ?? `localhost:${settings.port}`;
  const positional: string[] = [];
  const args = process.argv.slice(2);
  for (let k = 0; k < args.length; k++) {
    if (args[k] === '--host') host = args[++k] ?? host;
    else positional.push(args[k]);
  }
  const outDir = path.resolve(positional[0] ?? path.join(settings.dataDir, 'export'));

  // A throw-away copy of the seed, so that the export is the same whatever the live data holds.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vorzad-export-'));
  const db = openDatabase(scratch, settings.seedPassword, settings.catalogue);
  const documents = await buildDocuments(new Store(db), host);
  db.close();
  fs.rmSync(scratch, { recursive: true, force: true });

  fs.mkdirSync(outDir, { recursive: true });
  const lines: string[] = [];
  for (const name of Object.keys(INDEXES) as IndexName[]) {
    const file = path.join(outDir, `${name}.index.json`);
    fs.writeFileSync(file, `${JSON.stringify(indexDefinition(name), null, 2)}\n`);
    for (const doc of documents[name]) {
      lines.push(
        JSON.stringify({ index: { _index: name, _id: doc.id } }),
        JSON.stringify(doc.source),
      );
    }
  }
  fs.writeFileSync(path.join(outDir, 'bulk.ndjson'), `${lines.join('\n')}\n`);
  console.log(`wrote ${lines.length / 2} documents and the index definitions to ${outDir}`);
}

if (require.main === module) void main();
