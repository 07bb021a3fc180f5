// A file written under a temporary name beside its place and moved there in one step once whole,
// so that a refused or failed run leaves nothing behind, not even the folder made for it.
import { closeSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const BATCH = 1 << 20;

export class PendingFile {
  private readonly temp: string;
  /** The first folder made for the file, removed with it when the file is discarded. */
  private readonly made: string | undefined;
  private readonly fd: number;
  private open = true;
  private batch: string[] = [];
  private size = 0;

  /** `reserve` bytes at the start are left blank for writeAt. */
  constructor(
    readonly path: string,
    reserve = 0,
  ) {
    this.made = mkdirSync(dirname(path), { recursive: true });
    this.temp = join(dirname(path), `.${basename(path)}.${process.pid}.tmp`);
    this.fd = openSync(this.temp, 'w');
    if (reserve > 0) this.put(' '.repeat(reserve));
  }

  write(text: string): void {
    this.batch.push(text);
    this.size += text.length;
    if (this.size >= BATCH) this.flush();
  }

  /** Bytes after what was written, at once. */
  writeBytes(bytes: Uint8Array): void {
    this.flush();
    this.putBytes(bytes);
  }

  writeAt(text: string, position: number): void {
    this.flush();
    this.put(text, position);
  }

  commit(): void {
    this.flush();
    this.close();
    renameSync(this.temp, this.path);
  }

  discard(): void {
    this.close();
    rmSync(this.temp, { force: true });
    if (this.made) rmSync(this.made, { recursive: true, force: true });
  }

  private close(): void {
    if (this.open) closeSync(this.fd);
    this.open = false;
  }

  private flush(): void {
    if (this.batch.length > 0) this.put(this.batch.join(''));
    this.batch = [];
    this.size = 0;
  }

  private put(text: string, position?: number): void {
    this.putBytes(Buffer.from(text), position);
  }

  private putBytes(bytes: Uint8Array, position?: number): void {
    let done = 0;
    while (done < bytes.length) {
      const at = position === undefined ? null : position + done;
      done += writeSync(this.fd, bytes, done, bytes.length - done, at);
    }
  }
}
