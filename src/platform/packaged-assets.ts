/** The files packaged with the app (the build's public folder), read as text; on Android they are part of the app. */
export interface PackagedAssets {
  /** The file's text; fails when the file is missing or cannot be read. */
  readText(path: string): Promise<string>;
}

const fetchedAssets: PackagedAssets = {
  async readText(path) {
    const answer = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
    return answer.text();
  },
};

/** Assets a test hands out by path; any other path is missing. */
export function memoryAssets(files: Record<string, string> = {}): PackagedAssets {
  return {
    async readText(path) {
      const text = files[path];
      if (text === undefined) throw new Error(`${path}: not packaged`);
      return text;
    },
  };
}

let current: PackagedAssets = fetchedAssets;

export function packagedAssets(): PackagedAssets {
  return current;
}

export function setPackagedAssets(assets: PackagedAssets): void {
  current = assets;
}
