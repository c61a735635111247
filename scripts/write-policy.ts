/**
 * Writes the Content-Security-Policy of the built pages again from the settings script beside
 * them, for a deployment that changed hosts in lib/config.js without building:
 *   npx tsx scripts/write-policy.ts [dist]
 */
import { join } from 'node:path';
import { writePolicy } from './page-policy';

const dir = process.argv[2] ?? 'dist';
console.log(`policy written into ${writePolicy(dir, join(dir, 'lib', 'config.js')).join(', ') || 'no page'}`);
