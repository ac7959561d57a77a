import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** The pages the first page is measured beside, under the app's own server: the floor of its stack and the bare shell. */
export const PEERS = [
  { name: 'bare React + MUI page', path: 'peers/react-mui.html' },
  { name: 'blank shell', path: 'peers/blank.html' },
] as const;

/** Builds the peers into `distDir`/peers, beside the app, with the app's target and the same HTML shell. */
export async function buildPeers(distDir: string): Promise<void> {
  const root = resolve('bench/peers');
  await build({
    configFile: false,
    root,
    base: '/peers/',
    publicDir: false,
    logLevel: 'error',
    plugins: [react()],
    build: {
      target: 'es2022',
      outDir: resolve(distDir, 'peers'),
      emptyOutDir: true,
      rolldownOptions: { input: { 'react-mui': resolve(root, 'react-mui.html'), blank: resolve(root, 'blank.html') } },
    },
  });
}
