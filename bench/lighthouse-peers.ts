import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

/** The pages the first page is measured beside, under the app's own server: the floor of its stack and the bare shell. */
export const PEERS = [
  { name: 'bare React + MUI page', path: 'peers/react-mui.html' },
  { name: 'blank shell', path: 'peers/blank.html' },
] as const;

/** Puts the head of the app's own page (its metadata, fonts and base style) where a peer's page marks it. */
function appShell(): Plugin {
  const head = /<head>([\s\S]*)<\/head>/.exec(readFileSync('index.html', 'utf8'))?.[1];
  if (head === undefined) throw new Error('index.html has no head');
  return { name: 'movra-peer-shell', transformIndexHtml: { order: 'pre', handler: (html) => html.replace("<!-- the app's shell -->", head.trim()) } };
}

/** Builds the peers into `distDir`/peers, beside the app, with the app's target and the same HTML shell. */
export async function buildPeers(distDir: string): Promise<void> {
  const root = resolve('bench/peers');
  await build({
    configFile: false,
    root,
    base: '/peers/',
    publicDir: false,
    logLevel: 'error',
    plugins: [appShell(), react()],
    build: {
      target: 'es2022',
      outDir: resolve(distDir, 'peers'),
      emptyOutDir: true,
      rolldownOptions: { input: { 'react-mui': resolve(root, 'react-mui.html'), blank: resolve(root, 'blank.html') } },
    },
  });
}
