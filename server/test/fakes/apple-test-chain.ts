import { execFileSync } from 'node:child_process';
import { createPrivateKey, X509Certificate, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CompactSign } from 'jose';

/** A root → intermediate → leaf chain made for tests, shaped like Apple's StoreKit signing chain. */
export interface TestChain {
  dir: string;
  rootFile: string;
  /** Signs a transaction payload as the App Store would (ES256, x5c of the three certs). */
  sign(payload: Record<string, unknown>): Promise<string>;
  close(): void;
}

function openssl(dir: string, ...args: string[]): void {
  execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
}

function der(dir: string, name: string): string {
  return new X509Certificate(fs.readFileSync(path.join(dir, name))).raw.toString('base64');
}

export function makeTestChain(): TestChain {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-apple-'));
  const key = (name: string) =>
    openssl(dir, 'ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', name);
  key('root.key');
  key('int.key');
  key('leaf.key');
  openssl(
    dir,
    'req',
    '-x509',
    '-new',
    '-key',
    'root.key',
    '-subj',
    '/CN=Selvora Test Root CA',
    '-days',
    '3650',
    '-addext',
    'basicConstraints=critical,CA:true',
    '-out',
    'root.pem',
  );
  // The verifier looks for Apple's marker extensions on the intermediate and the leaf.
  fs.writeFileSync(
    path.join(dir, 'int.ext'),
    'basicConstraints=critical,CA:true\n1.2.840.113635.100.6.2.1=ASN1:NULL\n',
  );
  fs.writeFileSync(path.join(dir, 'leaf.ext'), '1.2.840.113635.100.6.11.1=ASN1:NULL\n');
  const issue = (name: string, issuer: string, subject: string) => {
    openssl(dir, 'req', '-new', '-key', `${name}.key`, '-subj', subject, '-out', `${name}.csr`);
    openssl(
      dir,
      'x509',
      '-req',
      '-in',
      `${name}.csr`,
      '-CA',
      `${issuer}.pem`,
      '-CAkey',
      `${issuer}.key`,
      '-CAcreateserial',
      '-days',
      '3650',
      '-extfile',
      `${name}.ext`,
      '-out',
      `${name}.pem`,
    );
  };
  issue('int', 'root', '/CN=Selvora Test Intermediate');
  issue('leaf', 'int', '/CN=Selvora Test StoreKit Signing');
  const x5c = [der(dir, 'leaf.pem'), der(dir, 'int.pem'), der(dir, 'root.pem')];
  const leafKey: KeyObject = createPrivateKey(fs.readFileSync(path.join(dir, 'leaf.key')));
  return {
    dir,
    rootFile: path.join(dir, 'root.pem'),
    sign: (payload) =>
      new CompactSign(new TextEncoder().encode(JSON.stringify(payload)))
        .setProtectedHeader({ alg: 'ES256', x5c })
        .sign(leafKey),
    close: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
