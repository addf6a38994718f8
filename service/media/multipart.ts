// A streaming multipart/form-data reader: bytes go in as they arrive, parts come out as
// header sets followed by their data, so a large file never sits in memory.

export interface PartHead {
  name: string;
  /**
   * Null when the part's header carries no `filename` parameter, which is how a receiver tells a
   * plain field from a file.
   */
  filename: string | null;
  contentType: string;
}

/**
 * Receives one part's bytes in order: `data` any number of times, not at all for an empty part,
 * then `end` once the next delimiter is found. If the input breaks off or a later step throws,
 * `end` is not called. Chunks are views into the reader's buffer, cut wherever the input happened
 * to be cut, so a multi-byte character may be split between two of them.
 */
export interface PartSink {
  data(chunk: Buffer): void;
  end(): void;
}

export class MultipartError extends Error {}

const maxHeadBytes = 8 * 1024;
const crlf = Buffer.from('\r\n');
const headEnd = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data Content-Type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  const m = /^\s*multipart\/form-data\s*;(.*)$/i.exec(contentType ?? '');
  if (!m) return null;
  // The quoted form may hold spaces and semicolons, the bare form stops at either: `boundary="a
  // b"` gives `a b`, while `boundary=a b` gives `a`.
  const b = /(?:^|;)\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(m[1]!);
  return b ? (b[1] ?? b[2]!) : null;
}

function unquote(v: string): string {
  // Strips the quotes and then the backslash escapes, so `"a\"b"` becomes `a"b`. A value without
  // both quotes is returned as it is.
  return v.startsWith('"') && v.endsWith('"') && v.length >= 2 ? v.slice(1, -1).replace(/\\(.)/g, '$1') : v;
}

/** Reads the part's name, file name and type from its header block. */
export function parsePartHead(block: string): PartHead {
  let name: string | null = null;
  let filename: string | null = null;
  let contentType = 'text/plain';
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-type') contentType = value.toLowerCase();
    if (key !== 'content-disposition') continue;
    // A match has to begin at a semicolon, which leaves out the leading `form-data`. The quoted
    // alternative comes first so that `; name="a;b"` stays one parameter.
    const params = value.match(/;\s*[^=;\s]+\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g) ?? [];
    for (const p of params) {
      const eq = p.indexOf('=');
      const k = p.slice(1, eq).trim().toLowerCase();
      const v = unquote(p.slice(eq + 1).trim());
      if (k === 'name') name = v;
      else if (k === 'filename') filename = v;
    }
  }
  // Only a missing name is refused; `name=""` passes as an empty string.
  if (name === null) throw new MultipartError('a part has no name');
  return { name, filename, contentType };
}

type State = 'preamble' | 'afterDelimiter' | 'head' | 'body' | 'done';

/**
 * Buffers input and runs a state machine over it: preamble, then delimiter line, head and body for
 * each part, until a delimiter followed by `--` ends the form. The caller writes chunks in order
 * and calls `end` last.
 */
export class MultipartReader {
  private readonly _delimiter: Buffer;
  // A CRLF stands in front so that the first delimiter looks like every later one.
  private _buf: Buffer = Buffer.from(crlf);
  private _state: State = 'preamble';
  private _sink: PartSink | null = null;
  private _parts = 0;

  constructor(
    boundary: string,
    private readonly _onPart: (head: PartHead) => PartSink,
    private readonly _maxParts = 16,
  ) {
    this._delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  get done(): boolean {
    return this._state === 'done';
  }

  write(chunk: Buffer): void {
    // Whatever follows the closing delimiter is dropped.
    if (this._state === 'done') return;
    this._buf = this._buf.length === 0 ? chunk : Buffer.concat([this._buf, chunk]);
    while (this._step());
  }

  /** Call at the end of the input; throws when the closing delimiter never came. */
  end(): void {
    if (this._state !== 'done') throw new MultipartError('the form ends before its closing boundary');
  }

  /** One step of the state machine; false when more input is needed. */
  private _step(): boolean {
    // The longest piece of a delimiter that can sit unfinished at the buffer's end. With boundary
    // `abc` the delimiter `\r\n--abc` has 7 bytes, so 6 are held back.
    const keep = this._delimiter.length - 1;
    switch (this._state) {
      case 'preamble': {
        const at = this._buf.indexOf(this._delimiter);
        if (at < 0) {
          if (this._buf.length > keep) this._buf = this._buf.subarray(this._buf.length - keep);
          return false;
        }
        this._buf = this._buf.subarray(at + this._delimiter.length);
        this._state = 'afterDelimiter';
        return true;
      }
      case 'afterDelimiter': {
        // Two bytes are needed to tell the closing `--` from an ordinary line end.
        if (this._buf.length < 2) return false;
        if (this._buf[0] === 0x2d && this._buf[1] === 0x2d) {
          this._state = 'done';
          this._buf = Buffer.alloc(0);
          return false;
        }
        const eol = this._buf.indexOf(crlf);
        if (eol < 0) {
          if (this._buf.length > 256) throw new MultipartError('bad boundary line');
          return false;
        }
        if (this._buf.subarray(0, eol).toString('latin1').trim() !== '') throw new MultipartError('bad boundary line');
        this._buf = this._buf.subarray(eol + 2);
        this._state = 'head';
        return true;
      }
      case 'head': {
        const at = this._buf.indexOf(headEnd);
        if (at < 0) {
          if (this._buf.length > maxHeadBytes) throw new MultipartError('part headers too long');
          return false;
        }
        // Counted before `_onPart` runs, so with the default of 16 the seventeenth part throws
        // without getting a sink.
        if (++this._parts > this._maxParts) throw new MultipartError('too many parts');
        this._sink = this._onPart(parsePartHead(this._buf.subarray(0, at).toString('utf8')));
        this._buf = this._buf.subarray(at + headEnd.length);
        this._state = 'body';
        return true;
      }
      case 'body': {
        const at = this._buf.indexOf(this._delimiter);
        if (at < 0) {
          if (this._buf.length > keep) {
            // Passing on the held-back tail too would leak the start of a delimiter split across
            // chunks into the part's data. With 100 bytes buffered and boundary `abc`, 94 go out
            // and 6 stay.
            this._sink!.data(this._buf.subarray(0, this._buf.length - keep));
            this._buf = this._buf.subarray(this._buf.length - keep);
          }
          return false;
        }
        if (at > 0) this._sink!.data(this._buf.subarray(0, at));
        this._sink!.end();
        this._sink = null;
        this._buf = this._buf.subarray(at + this._delimiter.length);
        this._state = 'afterDelimiter';
        return true;
      }
      case 'done':
        return false;
    }
  }
}
