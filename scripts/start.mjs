// Builds whatever is stale (front end and backend), then runs the built backend in this process.
import { pathToFileURL } from 'node:url';
import { buildStale } from './build.mjs';

let entry;
try {
  entry = await buildStale();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
await import(pathToFileURL(entry).href);
