/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

test('the built files in the repository are those the source builds to', () => {
  const run = spawnSync(process.execPath, [join(__dirname, 'build.mjs'), '--check'], { encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
