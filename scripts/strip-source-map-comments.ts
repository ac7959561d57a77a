import type { Plugin } from 'vite';

const SOURCE_MAP_COMMENT = /\n?\/\/# sourceMappingURL=[^\n]*\s*$/;

/**
 * Scripts copied into the build as they are (the map library's worker) keep the comment that names their own
 * source map, which the build does not ship: the comment goes.
 */
export function stripCopiedSourceMapComments(): Plugin {
  return {
    name: 'movra-strip-copied-source-map-comments',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/\.m?js$/.test(file.fileName)) continue;
        const code = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        file.source = code.replace(SOURCE_MAP_COMMENT, '\n');
      }
    },
  };
}
