// What a backup folder holds, and the file work that taking and restoring one share.
//
//   <dir>/backup-20270104T101500Z/manifest.json   written last, inside a folder renamed into place at the end
//   <dir>/backup-20270104T101500Z/database.sqlite (SQLite's online backup) or database.pgdump (pg_dump -Fc)
//   <dir>/media/<2 hex>/<hash>/...                 the pictures' folders, shared by every backup in <dir>
//   <dir>/media/<2 hex>/<hash>.sha256              each file's SHA-256, written once its folder is complete
//
// The picture folders are content-addressed (a folder's name is the hash of the picture that came
// in), so a folder once complete never changes: a later backup copies only folders it lacks.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

export const MANIFEST = 'manifest.json';
export const MANIFEST_FORMAT = 1;
export const SNAPSHOT_PREFIX = 'backup-';
export const PARTIAL_MARK = '.partial-';
const HASH_PATTERN = /^[0-9a-f]{64}$/;

export interface Manifest {
  format: number;
  /** ISO time the database snapshot was taken. */
  createdAt: string;
  appVersion: string;
  database: {
    kind: 'sqlite' | 'postgres';
    file: string;
    bytes: number;
    sha256: string;
    /** PostgreSQL: the schema the tables were in. */
    schema?: string;
    migrations: string[];
    /** Rows of every table at the snapshot. */
    tables: Record<string, number>;
  };
  media: {
    pictures: number;
    files: number;
    bytes: number;
    /** Each picture the database names: the SHA-256 of its .sha256 listing. */
    listings: Record<string, string>;
  };
  /** Seconds the backup took, and how much of the media it had to copy. */
  took: { seconds: number; mediaSeconds: number; picturesCopied: number; bytesCopied: number };
}

export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

export function sha256Text(text: string | Buffer): string {
  return createHash('sha256').update(text).digest('hex');
}

export async function sha256File(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

/** The name of a snapshot taken at `time`: sorts as the times do. */
export function snapshotName(time: Date): string {
  return `${SNAPSHOT_PREFIX}${time.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z')}`;
}

export function mediaFolderOf(mediaRoot: string, hash: string): string {
  if (!HASH_PATTERN.test(hash)) throw new BackupError(`The database names a picture with an unusable hash: ${JSON.stringify(hash)}.`);
  return path.join(mediaRoot, hash.slice(0, 2), hash);
}

/** A listing: one line per file, "<sha256>  <bytes>  <name>", sorted by name. */
export interface Listing {
  text: string;
  files: number;
  bytes: number;
}

async function listFolder(folder: string): Promise<Listing> {
  const names = (await fs.readdir(folder, { withFileTypes: true })).filter((entry) => entry.isFile() && !entry.name.endsWith('.tmp')).map((entry) => entry.name).sort();
  const lines: string[] = [];
  let bytes = 0;
  for (const name of names) {
    const file = path.join(folder, name);
    const size = (await fs.stat(file)).size;
    bytes += size;
    lines.push(`${await sha256File(file)}  ${size}  ${name}`);
  }
  return { text: lines.join('\n') + '\n', files: names.length, bytes };
}

export function parseListing(text: string): { sha256: string; bytes: number; name: string }[] {
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const match = /^([0-9a-f]{64}) {2}(\d+) {2}([A-Za-z0-9._-]+)$/.exec(line);
      if (!match) throw new BackupError(`A picture listing has a line that is not one: ${JSON.stringify(line.slice(0, 80))}.`);
      return { sha256: match[1], bytes: Number(match[2]), name: match[3] };
    });
}

export async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

/** Writes `data` to `file` through a temporary name in the same folder, synced, then renamed. */
export async function writeFileAtomically(file: string, data: string | Buffer): Promise<void> {
  const temporary = `${file}${PARTIAL_MARK}${randomBytes(4).toString('hex')}`;
  const handle = await fs.open(temporary, 'wx', 0o600);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(temporary, file);
}

/**
 * Copies one picture's folder from `fromRoot` to `toRoot` unless `toRoot` already has it
 * complete (its listing): into a temporary folder, renamed into place, listing written last.
 * Returns the listing's text and whether anything was copied.
 */
export async function copyPicture(fromRoot: string, toRoot: string, hash: string): Promise<{ listing: string; copied: boolean; bytes: number; files: number }> {
  const target = mediaFolderOf(toRoot, hash);
  const listingFile = `${target}.sha256`;
  try {
    const listing = await fs.readFile(listingFile, 'utf8');
    const entries = parseListing(listing);
    return { listing, copied: false, bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0), files: entries.length };
  } catch (error) {
    if (error instanceof BackupError) throw error;
    // Not there, or not complete: copied (again) below.
  }
  const source = mediaFolderOf(fromRoot, hash);
  if (!(await exists(path.join(source, 'info.json')))) throw new BackupError(`The picture ${hash} that the database names is missing from the media folder ${fromRoot}.`);
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}${PARTIAL_MARK}${randomBytes(4).toString('hex')}`;
  await fs.cp(source, temporary, { recursive: true, errorOnExist: true, force: false });
  const listing = await listFolder(temporary);
  await fs.rm(target, { recursive: true, force: true });
  await fs.rename(temporary, target);
  await writeFileAtomically(listingFile, listing.text);
  return { listing: listing.text, copied: true, bytes: listing.bytes, files: listing.files };
}

/** Removes what a backup or restore that was stopped left under temporary names. */
export async function removePartials(root: string, depth = 2): Promise<void> {
  let entries;
  try {
    entries = await fs.readdir(root, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(root, entry.name);
    if (entry.name.includes(PARTIAL_MARK)) await fs.rm(full, { recursive: true, force: true });
    else if (entry.isDirectory() && depth > 1 && entry.name.length === 2) await removePartials(full, depth - 1);
  }
}

/** The complete snapshots in a backup folder, oldest first. */
export async function snapshotsIn(dir: string): Promise<string[]> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch {
    return [];
  }
  const complete: string[] = [];
  for (const name of names.filter((entry) => entry.startsWith(SNAPSHOT_PREFIX) && !entry.includes(PARTIAL_MARK)).sort()) {
    if (await exists(path.join(dir, name, MANIFEST))) complete.push(path.join(dir, name));
  }
  return complete;
}
