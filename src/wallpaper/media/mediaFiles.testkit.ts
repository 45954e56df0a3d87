// The media folder in memory, for tests of the store and of its users.
import type { MediaFiles, OpenedMedia } from './mediaFiles';
import { MEDIA_FOLDER } from './mediaNames';

/** `files` shows what the folder holds. */
export class MemoryMediaFiles implements MediaFiles {
  readonly files = new Map<string, Blob>();
  /** Every write and rename, in order, as "write name" and "rename from to". */
  readonly operations: string[] = [];

  async size(name: string): Promise<number | undefined> {
    return this.files.get(name)?.size;
  }

  async write(name: string, data: Blob): Promise<void> {
    this.operations.push(`write ${name}`);
    this.files.set(name, data);
  }

  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (!data) throw new Error(`no file ${from}`);
    this.operations.push(`rename ${from} ${to}`);
    this.files.delete(from);
    this.files.set(to, data);
  }

  async remove(name: string): Promise<void> {
    if (this.files.delete(name)) this.operations.push(`remove ${name}`);
  }

  async path(name: string): Promise<string> {
    return `/DATA/${MEDIA_FOLDER}/${name}`;
  }

  async open(name: string): Promise<OpenedMedia> {
    if (!this.files.has(name)) throw new Error(`no file ${name}`);
    return { url: `memory:${name}`, release: () => {} };
  }
}
