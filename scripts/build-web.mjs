// npm run build:web — the browser app in dist/, with ORVANTA_API_BASE_URL fixed into it.
import { buildWeb } from './webBuild.mjs';

const apiBaseUrl = process.env.ORVANTA_API_BASE_URL?.trim() || undefined;
try {
  await buildWeb({ apiBaseUrl });
  console.log('Browser build ready in dist/.');
} catch (error) {
  console.error(`Browser build failed: ${error.message}`);
  process.exit(1);
}
