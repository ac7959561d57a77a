import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Android plays a notification channel's sound only from the app's raw resources, so the packaged alert
// sounds are copied there at every sync; the copies are not committed.
const root = join(import.meta.dirname, '..');
const from = join(root, 'public', 'sounds');
const into = join(root, 'android', 'app', 'src', 'main', 'res', 'raw');

mkdirSync(into, { recursive: true });
for (const name of readdirSync(from).filter((file) => file.endsWith('.wav'))) {
  copyFileSync(join(from, name), join(into, name));
}
