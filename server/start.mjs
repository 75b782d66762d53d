// `npm start` of the server: compiles it when a source is newer than the last build, then runs the
// compiled JavaScript in this same process.
import { pathToFileURL } from 'node:url';
import { buildIfStale, builtMain } from './build.mjs';

try {
  if (await buildIfStale()) console.log('server built');
} catch (error) {
  const missing = error?.code === 'ERR_MODULE_NOT_FOUND' && /esbuild/.test(String(error.message));
  console.error(
    missing
      ? 'the server could not be built: esbuild, one of its dev dependencies, is not installed (npm install, or build where it is and ship server/dist)'
      : `the server could not be built: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
}
await import(pathToFileURL(builtMain).href);
