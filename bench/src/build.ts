// Both web exports are made fresh in every run, the same way `npm start` makes the client's, with
// external source maps so that the client's bundle can be broken down by package.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { appWebDir, benchDir, blankWebDir, repoRoot } from './paths.js';

function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  rmSync(outputDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--source-maps', 'external'],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web export of ${projectDir} failed (exit ${code}):\n${output}`));
    });
  });
}

export async function buildWebExports(): Promise<void> {
  // One after the other, so that two bundlers do not compete for the machine.
  await exportWeb(join(repoRoot, 'app'), appWebDir);
  await exportWeb(join(benchDir, 'blank-app'), blankWebDir);
}
