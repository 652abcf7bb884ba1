// An in-memory stand-in for the device's file system, shared by the fakes of expo-file-system
// (its File/Directory classes and its legacy download and content-URI calls) and of
// expo-video-thumbnails. Downloads really fetch over HTTP, so tests can point them at a local
// server. Folders must exist before files are written into them, as on the device.
import http from 'node:http';
import https from 'node:https';

/**
 * The trailing slash matters: folder keys carry one, and the prefix checks below would otherwise
 * match a sibling whose name merely starts with "cache".
 */
export const CACHE_ROOT = 'file:///data/user/0/app.torvane/cache/';

type FakeFile = { bytes: Buffer };

/**
 * There is no tree, just flat collections keyed by full URI: folders end in a slash, files do not,
 * and parents are worked out from the string.
 */
const files = new Map<string, FakeFile>();
const dirs = new Set<string>();
// Entries that refuse to be deleted or listed, and the free space the device reports.
const undeletable = new Set<string>();
/**
 * Compared with a folder's own key, so an entry needs the trailing slash to take effect.
 */
const unlistable = new Set<string>();
let freeBytes = 0;
/**
 * Not touched by reset, so frame names keep rising from one test to the next within a file.
 */
let frameCounter = 0;

function dirKey(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/**
 * Drops the last segment and keeps the slash: both "/a/b/" and "/a/b.txt" give "/a/".
 */
function parentOf(uri: string): string {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

/**
 * Accepts strings and File or Directory entries mixed, as the constructors do. Exactly one slash
 * ends up between parts: "/a" with "/b" gives "/a/b".
 */
function join(parts: unknown[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
    .reduce((acc, part) => (acc === '' ? part : `${dirKey(acc)}${part.replace(/^\/+/, '')}`), '');
}

/**
 * Climbs from the folder towards the root, adding what is missing, and stops at the first known
 * folder. That relies on a known folder having its ancestors recorded too, which holds because
 * folder deletion removes the whole subtree.
 */
function makeDirs(uri: string): void {
  let current = dirKey(uri);
  while (current.length > 'file:///'.length && !dirs.has(current)) {
    dirs.add(current);
    current = parentOf(current);
  }
}

/**
 * An existing file is replaced without complaint; only a missing parent folder is refused.
 */
function writeFile(uri: string, bytes: Buffer): void {
  if (!dirs.has(parentOf(uri))) throw new Error(`Directory does not exist: ${parentOf(uri)}`);
  files.set(uri, { bytes });
}

export const fakeFileSystem = {
  files,
  dirs,
  undeletable,
  unlistable,
  reset(): void {
    files.clear();
    dirs.clear();
    undeletable.clear();
    unlistable.clear();
    freeBytes = 0;
    // Writes need an existing parent, so the cache folder has to be put back after the sets are
    // emptied.
    makeDirs(CACHE_ROOT);
  },
  setFreeSpace(bytes: number): void {
    freeBytes = bytes;
  },
  /** What the cache screen does: everything under the cache directory goes. */
  clearCache(): void {
    for (const uri of [...files.keys()]) if (uri.startsWith(CACHE_ROOT)) files.delete(uri);
    // The cache folder itself stays, but its subfolders go, so code that remembers having created
    // one will fail on its next write there. The undeletable set is not consulted.
    for (const uri of [...dirs]) if (uri.startsWith(CACHE_ROOT) && uri !== CACHE_ROOT) dirs.delete(uri);
  },
  // Unlike the entry classes' write, this creates missing folders, so a test can seed a file in
  // one call.
  write(uri: string, text: string): void {
    makeDirs(parentOf(uri));
    files.set(uri, { bytes: Buffer.from(text) });
  },
  read(uri: string): string | null {
    return files.get(uri)?.bytes.toString() ?? null;
  },
  /** Every file path under the prefix, sorted. */
  list(prefix: string): string[] {
    return [...files.keys()].filter((uri) => uri.startsWith(prefix)).sort();
  },
};
// Runs at load, so the cache folder exists even for a test that never calls reset.
fakeFileSystem.reset();

class FakeFileEntry {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  delete(): void {
    if (undeletable.has(this.uri)) throw new Error(`Permission denied: ${this.uri}`);
    if (!files.delete(this.uri)) throw new Error(`File does not exist: ${this.uri}`);
  }
  create(): void {
    writeFile(this.uri, Buffer.alloc(0));
  }
  write(text: string): void {
    writeFile(this.uri, Buffer.from(text));
  }
  textSync(): string {
    const file = files.get(this.uri);
    if (!file) throw new Error(`File does not exist: ${this.uri}`);
    return file.bytes.toString();
  }
  /**
   * The checks and the write come before the source is removed, so a move that throws leaves the
   * source file in place. Afterwards this entry points at the new location.
   */
  moveSync(destination: { uri: string }): void {
    const file = files.get(this.uri);
    if (!file) throw new Error(`File does not exist: ${this.uri}`);
    if (files.has(destination.uri)) throw new Error(`Destination exists: ${destination.uri}`);
    writeFile(destination.uri, file.bytes);
    files.delete(this.uri);
    this.uri = destination.uri;
  }
  get size(): number {
    return files.get(this.uri)?.bytes.length ?? 0;
  }
}

class FakeDirectoryEntry {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = dirKey(join(parts));
  }
  get exists(): boolean {
    return dirs.has(this.uri);
  }
  /**
   * An existing folder is an error unless idempotent is set; a missing parent is an error unless
   * intermediates is set.
   */
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (dirs.has(this.uri)) {
      if (!options.idempotent) throw new Error(`Directory exists: ${this.uri}`);
      return;
    }
    if (!options.intermediates && !dirs.has(parentOf(this.uri))) throw new Error(`No parent: ${this.uri}`);
    makeDirs(this.uri);
  }
  delete(): void {
    // Checked before anything is removed: one protected entry anywhere below keeps the whole
    // folder intact.
    if ([...undeletable].some((uri) => uri.startsWith(this.uri))) throw new Error(`Permission denied: ${this.uri}`);
    for (const uri of [...files.keys()]) if (uri.startsWith(this.uri)) files.delete(uri);
    for (const uri of [...dirs]) if (uri.startsWith(this.uri)) dirs.delete(uri);
  }
  /** The entries directly inside this folder. */
  list(): (FakeFileEntry | FakeDirectoryEntry)[] {
    if (!dirs.has(this.uri) || unlistable.has(this.uri)) throw new Error(`Cannot list: ${this.uri}`);
    // Direct children only: for "/a/", both "/a/b/" and "/a/c.txt" match, while "/a/b/d.txt" has
    // "/a/b/" as its parent and is left out.
    const isChild = (uri: string) => uri !== this.uri && uri.startsWith(this.uri) && parentOf(uri) === this.uri;
    return [
      ...[...dirs].filter(isChild).map((uri) => new FakeDirectoryEntry(uri)),
      ...[...files.keys()].filter(isChild).map((uri) => new FakeFileEntry(uri)),
    ];
  }
}

export const fileSystemModule = {
  File: FakeFileEntry,
  Directory: FakeDirectoryEntry,
  Paths: {
    get cache() {
      return new FakeDirectoryEntry(CACHE_ROOT);
    },
    // A getter, so a later setFreeSpace is seen by code that already holds Paths.
    get availableDiskSpace() {
      return freeBytes;
    },
  },
};

type ProgressData = { totalBytesWritten: number; totalBytesExpectedToWrite: number };

/**
 * Resolves for any HTTP status, leaving the caller to check it; rejects on a connection error or
 * when the target folder is missing.
 */
function fetchInto(url: string, fileUri: string, onProgress?: (data: ProgressData) => void) {
  return new Promise<{ uri: string; status: number; headers: Record<string, string> }>((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const request = client.get(url, (response) => {
      // Without a content-length header the expected total is -1, so progress code must not divide
      // by it blindly.
      const expected = Number(response.headers['content-length'] ?? -1);
      const chunks: Buffer[] = [];
      let written = 0;
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        written += chunk.length;
        onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
      });
      // The file appears only once the body is complete. For a 10-byte body arriving as 4 and 6,
      // progress reports 4 of 10 and 10 of 10 before anything is written.
      response.on('end', () => {
        try {
          // Like the device, the body is written whatever the status.
          writeFile(fileUri, Buffer.concat(chunks));
          resolve({ uri: fileUri, status: response.statusCode ?? 0, headers: {} });
        } catch (error) {
          // This runs in an event callback, where a throw would not reach the promise by itself.
          reject(error);
        }
      });
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

export const legacyFileSystemModule = {
  cacheDirectory: CACHE_ROOT,
  createDownloadResumable: jest.fn(
    (url: string, fileUri: string, _options: unknown, callback?: (data: ProgressData) => void) => ({
      // The request starts here, not when the download object is created.
      downloadAsync: () => fetchInto(url, fileUri, callback),
    }),
  ),
  getContentUriAsync: jest.fn(async (uri: string) => {
    if (!files.has(uri)) throw new Error(`File does not exist: ${uri}`);
    // A file outside the cache folder keeps its URI unchanged.
    return uri.replace(CACHE_ROOT, 'content://app.torvane.FileSystemFileProvider/cache/');
  }),
};

export const videoThumbnailsModule = {
  getThumbnailAsync: jest.fn(async (videoUri: string, _options?: { time?: number; quality?: number }) => {
    frameCounter += 1;
    const uri = `${CACHE_ROOT}VideoThumbnails/frame-${frameCounter}.jpg`;
    // The text names the source video, so a test can tell which one a frame came from; the helper
    // also creates the thumbnails folder.
    fakeFileSystem.write(uri, `frame of ${videoUri}`);
    return { uri, width: 320, height: 240 };
  }),
};
