/**
 * Enciphers a plain configuration document for the configuration service
 * reply and for the packed file App.xml.
 *
 *   npm run encipher-config -- <document.xml> [output folder]
 *
 * The key is the `keys.config` setting of the installation profile named by
 * PROFILE (default: the sample profile).
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { serviceReply, packedFile } from './encipher-lib';
import { defaultOptions } from './app';

const [input, outDir = '.'] = process.argv.slice(2);
if (!input) {
  console.error('usage: npm run encipher-config -- <document.xml> [output folder]');
  process.exit(2);
}
const profile = JSON.parse(readFileSync(process.env.PROFILE ?? defaultOptions().profilePath, 'utf8'));
const document = readFileSync(input, 'utf8');
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'config-reply.xml'), serviceReply(profile.keys, [document]));
writeFileSync(join(outDir, 'App.xml'), packedFile(profile.keys, document));
console.log(`wrote ${join(outDir, 'config-reply.xml')} and ${join(outDir, 'App.xml')}`);
