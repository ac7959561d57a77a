import { build } from 'vite';
import { firstLoadGzipBytes } from './first-load';
import { navigationBench } from './navigation';

const TARGET_KB = 150;
const distDir = 'dist';

await build({ logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
const { files, bytes } = firstLoadGzipBytes(distDir);
const kb = bytes / 1024;
console.log(`first load: ${kb.toFixed(1)} KB gzip JavaScript in ${files.length} file(s) (target ${TARGET_KB} KB)`);
for (const file of files) console.log(`  ${file}`);
navigationBench();
