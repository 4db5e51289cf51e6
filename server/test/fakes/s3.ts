import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';

export const BUCKET = 'selvora-photos';
// s3rver's own fixed keys: it accepts these and nothing else.
export const KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
/**
 * s3rver in a plain Node process of its own: one of its dependencies does not load under the
 * tsx loader the tests run with.
 */
export async function startFakeS3(
  directory: string,
): Promise<{ endpoint: string; child: ChildProcess }> {
  const script = `
    const S3rver = require('s3rver');
    new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: process.argv[1],
      configureBuckets: [{ name: '${BUCKET}' }] })
      .run().then((address) => console.log('port ' + address.port));`;
  const child = spawn(process.execPath, ['-e', script, directory], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`s3rver exited with ${code}`)));
  });
  return { endpoint: `http://127.0.0.1:${port}`, child };
}
