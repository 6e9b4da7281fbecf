/**
 * Talking to the sample server's configuration service from the tests. Each
 * test uses a service id of its own, so its documents and faults do not
 * reach other tests running at the same time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { baseUrl, sampleProfile, type Profile } from './browser';
import { packedFile } from '../../sample/encipher-lib';

const SAMPLE_ID = 'DEPTSAMPLE00000000000001';

export function sampleDocument(): string {
  return readFileSync(join(import.meta.dirname, '..', '..', 'sample', 'config', 'sample.xml'), 'utf8');
}

let n = 0;
export function uniqueServiceId(): string {
  n++;
  return `TEST${process.pid}${String(Date.now()).slice(-8)}${String(n).padStart(4, '0')}`.padEnd(22, '0');
}

/** The sample document, made to belong to the given service id. */
export function documentFor(serviceId: string, doc = sampleDocument()): string {
  return doc.split(SAMPLE_ID).join(serviceId);
}

export function profileFor(serviceId: string, changes: Profile = {}): Profile {
  return { ...sampleProfile(), service_id: serviceId, ...changes };
}

export interface ServiceSetup {
  document?: string;
  primary?: string;
  secondary?: string;
  primaryOnce?: string[];
  secondaryOnce?: string[];
}

export async function configure(serviceId: string, setup: ServiceSetup): Promise<void> {
  const r = await fetch(`${baseUrl()}/__sample/config`, {
    method: 'POST',
    body: JSON.stringify({ service_id: serviceId, ...setup }),
  });
  if (!r.ok) throw new Error(`configuring the sample service failed: ${r.status}`);
}

export async function configRequests(serviceId: string): Promise<Array<{ server: string; body: string }>> {
  const r = await fetch(`${baseUrl()}/__sample/config-requests?service_id=${encodeURIComponent(serviceId)}`);
  return (await r.json()) as Array<{ server: string; body: string }>;
}

export function packed(document: string): string {
  return packedFile(sampleProfile().keys as { config: string }, document);
}

export async function serviceRequests(path: string, contains = ''): Promise<Array<{ body: string; authorization: string }>> {
  const q = new URLSearchParams({ path, contains });
  const r = await fetch(`${baseUrl()}/__sample/requests?${q}`);
  return (await r.json()) as Array<{ body: string; authorization: string }>;
}
