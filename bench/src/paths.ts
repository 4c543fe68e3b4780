import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = join(benchDir, '..');
/** Web exports made for the run; ignored by git like every dist folder. */
export const appWebDir = join(benchDir, 'dist', 'app');
export const blankWebDir = join(benchDir, 'dist', 'blank');
export const resultsFile = join(benchDir, 'results.json');
