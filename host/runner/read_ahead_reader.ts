import { close, fstatSync, read } from "node:fs";
import { Readable } from "node:stream";
import yauzl from "yauzl";

/** Small reads are served from one block read ahead of them: listing entries costs a read per block. */
const BLOCK = 1024 * 1024;
const STREAM_CHUNK = 256 * 1024;

/**
 * The archive reader over a descriptor. The central directory is read in small pieces, one per entry
 * field; this reader answers them from a block it read ahead, so listing ten thousand entries costs a
 * few reads instead of twenty thousand. Large reads go to the file directly. Closes the descriptor
 * once the archive and all its streams are done.
 */
class ReadAheadReader extends yauzl.RandomAccessReader {
  private block: Buffer | undefined;
  private blockStart = 0;

  constructor(private readonly fd: number) {
    super();
  }

  override read(
    buffer: Buffer,
    offset: number,
    length: number,
    position: number,
    callback: (error: Error | null) => void,
  ): void {
    const block = this.block;
    if (block && position >= this.blockStart && position + length <= this.blockStart + block.length) {
      block.copy(buffer, offset, position - this.blockStart, position - this.blockStart + length);
      setImmediate(callback, null);
      return;
    }
    if (length >= BLOCK) {
      readFully(this.fd, buffer.subarray(offset, offset + length), position, callback);
      return;
    }
    const next = Buffer.allocUnsafe(BLOCK);
    read(this.fd, next, 0, BLOCK, position, (error, bytesRead) => {
      if (error) {
        callback(error);
        return;
      }
      if (bytesRead < length) {
        callback(new Error("unexpected end of the archive"));
        return;
      }
      this.block = next.subarray(0, bytesRead);
      this.blockStart = position;
      next.copy(buffer, offset, 0, length);
      callback(null);
    });
  }

  // Not fs.createReadStream: destroying that closes the descriptor, which the other entries still need.
  override _readStreamForRange(start: number, end: number): Readable {
    const fd = this.fd;
    let position = start;
    return new Readable({
      highWaterMark: STREAM_CHUNK,
      read() {
        const length = Math.min(STREAM_CHUNK, end - position);
        if (length <= 0) {
          this.push(null);
          return;
        }
        const chunk = Buffer.allocUnsafe(length);
        read(fd, chunk, 0, length, position, (error, bytesRead) => {
          if (error) this.destroy(error);
          else if (bytesRead === 0) this.destroy(new Error("unexpected end of the archive"));
          else {
            position += bytesRead;
            this.push(chunk.subarray(0, bytesRead));
          }
        });
      },
    });
  }

  override close(callback: (error: Error | null) => void): void {
    this.block = undefined;
    close(this.fd, (error) => callback(error ?? null));
  }
}

/** Reads `target.length` bytes at `position`, however many reads it takes. */
function readFully(
  fd: number,
  target: Buffer,
  position: number,
  callback: (error: Error | null) => void,
): void {
  read(fd, target, 0, target.length, position, (error, bytesRead) => {
    if (error) callback(error);
    else if (bytesRead === 0) callback(new Error("unexpected end of the archive"));
    else if (bytesRead < target.length)
      readFully(fd, target.subarray(bytesRead), position + bytesRead, callback);
    else callback(null);
  });
}

/** Opens an archive on a descriptor, which it owns from then on. */
export function readAheadArchive(fd: number, options: yauzl.Options): Promise<yauzl.ZipFile> {
  return yauzl.fromRandomAccessReaderPromise(new ReadAheadReader(fd), fstatSync(fd).size, options);
}
