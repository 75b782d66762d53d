// `npm start` of the server: compiles it when a source is newer than the last build, then runs the
// compiled JavaScript in this same process.
import { pathToFileURL } from 'node:url';
import { buildIfStale, builtMain } from './build.mjs';

try {
  if (await buildIfStale()) console.log('server built');
} catch (error) {
  console.error('the server could not be built:', error instanceof Error ? error.message : error);
  process.exit(1);
}
await import(pathToFileURL(builtMain).href);
