// The picture files: MEDIA_DIR/<first 2 hex>/<hash>/<rendition>.<ext>, and info.json written last.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FORMAT_EXTENSION, FORMATS_OF, RENDITION_NAMES, RENDITION_SET, type FormatName, type Rendered, type RenditionName } from './renditions.js';

/** A SHA-256 in lower-case hex: the only form of hash that ever becomes part of a path. */
export const HASH_PATTERN = /^[0-9a-f]{64}$/;

export interface RenditionInfo {
  width: number;
  height: number;
  /** Bytes of each format's file. */
  bytes: Partial<Record<FormatName, number>>;
}

/** What info.json holds: a folder with it is complete. */
export interface MediaInfo {
  width: number;
  height: number;
  renditions: Record<RenditionName, RenditionInfo>;
}

/** The file operations a write goes through; tests hand in failing ones. */
export interface FileOps {
  writeFile: (file: string, data: Buffer) => Promise<void>;
  rename: (from: string, to: string) => Promise<void>;
}

async function writeAndSync(file: string, data: Buffer): Promise<void> {
  const handle = await fs.open(file, 'wx', 0o644);
  try {
    await handle.writeFile(data);
    await handle.datasync();
  } finally {
    await handle.close();
  }
}

const REAL_OPS: FileOps = { writeFile: writeAndSync, rename: (from, to) => fs.rename(from, to) };

/**
 * Writes a file under a temporary name and renames it into place, so a reader (or a crash)
 * never meets half a file: the target is either absent, the old content or the whole new one.
 */
export async function writeAtomically(target: string, data: Buffer, ops: FileOps = REAL_OPS): Promise<void> {
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await ops.writeFile(temporary, data);
    await ops.rename(temporary, target);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

function checkHash(hash: string): void {
  if (!HASH_PATTERN.test(hash)) throw new Error(`Not a picture hash: ${JSON.stringify(hash)}`);
}

export interface MediaStoreOptions {
  /** Deleting a picture leaves its files: the folder is shared by servers over other databases. */
  shared?: boolean;
  ops?: FileOps;
}

export class MediaStore {
  private readonly ops: FileOps;
  private readonly shared: boolean;

  constructor(
    readonly dir: string,
    options: MediaStoreOptions = {},
  ) {
    this.ops = options.ops ?? REAL_OPS;
    this.shared = options.shared ?? false;
  }

  folderOf(hash: string): string {
    checkHash(hash);
    return path.join(this.dir, hash.slice(0, 2), hash);
  }

  fileOf(hash: string, rendition: RenditionName, format: FormatName): string {
    if (!RENDITION_NAMES.includes(rendition) || !FORMATS_OF[rendition].includes(format)) throw new Error(`No such rendition: ${rendition}.${format}`);
    return path.join(this.folderOf(hash), `${rendition}.${FORMAT_EXTENSION[format]}`);
  }

  /** The info of a complete folder; undefined while (or if) it is not. */
  async info(hash: string): Promise<MediaInfo | undefined> {
    try {
      return JSON.parse(await fs.readFile(path.join(this.folderOf(hash), 'info.json'), 'utf8')) as MediaInfo;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  /** Writes every file of a picture, then its info.json; a folder already complete is left as it is. */
  async save(hash: string, rendered: Rendered): Promise<MediaInfo> {
    const existing = await this.info(hash);
    if (existing) return existing;
    const folder = this.folderOf(hash);
    await fs.mkdir(folder, { recursive: true });
    const renditions = {} as Record<RenditionName, RenditionInfo>;
    for (const file of rendered.files) {
      await writeAtomically(this.fileOf(hash, file.rendition, file.format), file.data, this.ops);
      const entry = (renditions[file.rendition] ??= { width: file.width, height: file.height, bytes: {} });
      entry.bytes[file.format] = file.data.length;
    }
    const info: MediaInfo = { width: rendered.width, height: rendered.height, renditions };
    await writeAtomically(path.join(folder, 'info.json'), Buffer.from(JSON.stringify(info)), this.ops);
    return info;
  }

  async remove(hash: string): Promise<void> {
    const folder = this.folderOf(hash);
    if (!this.shared) await fs.rm(folder, { recursive: true, force: true });
  }
}

/** The folder of servers given none (tests, throw-away runs): one per rendition set, shared, so each drawing is rendered once. */
export function sharedMediaDir(): string {
  return path.join(tmpdir(), `corvanta-media-${RENDITION_SET}`);
}
