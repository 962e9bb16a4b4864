/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import path from 'node:path';

const SERVER = path.join(__dirname, '..', 'server.ts');

function run(args: string[]) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER, ...args], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (part: Buffer) => (stderr += part.toString()));
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

describe('npm run preview', () => {
  it('on a port another program holds says so in one line, before building anything', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const { code, stderr } = await run(['--port', String(port)]);
      expect(code).toBe(1);
      expect(stderr).toBe(
        `Port ${port} of 127.0.0.1 is in use by another program: stop it, or give the preview another with --port N (0 for any free one).\n`,
      );
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  it('refuses --site-insecure without a live site', async () => {
    const { code, stderr } = await run(['--site-insecure']);
    expect(code).toBe(2);
    expect(stderr).toBe('--site-insecure is for a live site: give --site-url https://… with it\n');
  });
});
