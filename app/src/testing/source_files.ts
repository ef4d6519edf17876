import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The app's own source files below `dir` (TypeScript, tests left out), for checks over what the code writes. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}
