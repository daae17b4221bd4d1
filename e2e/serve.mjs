// Serves the production build on 127.0.0.1 for the browser tests, with the single-page fallback to index.html.
import { join } from 'node:path';

import { root, serveBuild } from '../testing/shared.cjs';

const dir = join(root, 'dist', 'qadrel', 'browser');
const { base } = await serveBuild(dir, { port: Number(process.env.PORT ?? 4300) });
console.log(`serving ${dir} on ${base}`);
