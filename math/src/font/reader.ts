// Bounded big-endian reads over a whole font file; every read outside it is a FontFormatException.

export class FontFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FontFormatException';
  }
  override toString(): string {
    return `FontFormatException: ${this.message}`;
  }
}

/**
 * Each accessor passes through _check before it touches a byte, so a subclass narrows the readable
 * range by overriding that one method.
 */
export class FontReader {
  readonly length: number;
  private readonly _view: DataView;

  constructor(readonly data: Uint8Array) {
    this.length = data.length;
    // The array may be a window on a larger buffer; without byteOffset the view would read other
    // bytes than data[offset].
    this._view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  protected _check(offset: number, size: number): void {
    // The end is exclusive: in 10 bytes a u16 at 8 passes and one at 9 throws. NaN and fractional
    // offsets are refused too.
    if (!(offset >= 0 && offset + size <= this.length) || !Number.isInteger(offset)) {
      throw new FontFormatException(`Read of ${size} bytes at ${offset} is outside the font (${this.length} bytes)`);
    }
  }

  /**
   * A reader over the same file, at the same offsets, that refuses every read outside
   * [start, end): a record that claims more than its own bytes fails instead of reading
   * what follows it.
   */
  within(start: number, end: number, what: string): FontReader {
    // The limits are not checked here, only when a read is made.
    return new _RangeReader(this.data, start, end, what);
  }

  u8(offset: number): number {
    this._check(offset, 1);
    return this.data[offset];
  }

  i8(offset: number): number {
    this._check(offset, 1);
    return this._view.getInt8(offset);
  }

  u16(offset: number): number {
    this._check(offset, 2);
    return this._view.getUint16(offset);
  }

  i16(offset: number): number {
    this._check(offset, 2);
    return this._view.getInt16(offset);
  }

  u24(offset: number): number {
    this._check(offset, 3);
    // The top byte lands in bits 16 to 23, so the result stays positive: bytes 1, 2, 3 give 66051.
    return (this.data[offset] << 16) | this._view.getUint16(offset + 1);
  }

  u32(offset: number): number {
    this._check(offset, 4);
    return this._view.getUint32(offset);
  }

  i32(offset: number): number {
    this._check(offset, 4);
    return this._view.getInt32(offset);
  }

  uN(offset: number, size: number): number {
    switch (size) {
      case 1:
        return this.u8(offset);
      case 2:
        return this.u16(offset);
      case 3:
        return this.u24(offset);
      case 4:
        return this.u32(offset);
      default:
        // A width comes from the font's own data, so a bad one is reported as a format error.
        throw new FontFormatException(`Invalid offset size ${size}`);
    }
  }

  fixed(offset: number): number {
    // Signed 16.16: 0x00018000 is 98304, which gives 1.5.
    return this.i32(offset) / 65536;
  }

  /** F2Dot14: signed 2.14 fixed point. */
  f2dot14(offset: number): number {
    return this.i16(offset) / 16384;
  }

  /**
   * Padding spaces are kept, so a result is four characters long.
   */
  tag(offset: number): string {
    this._check(offset, 4);
    const d = this.data;
    return String.fromCharCode(d[offset], d[offset + 1], d[offset + 2], d[offset + 3]);
  }
}

class _RangeReader extends FontReader {
  constructor(
    data: Uint8Array,
    private readonly _start: number,
    private readonly _end: number,
    private readonly _what: string,
  ) {
    super(data);
  }

  protected override _check(offset: number, size: number): void {
    // The file bounds come first, so a read past the file gets that message even when it also
    // leaves the range.
    super._check(offset, size);
    if (offset < this._start || offset + size > this._end) {
      throw new FontFormatException(`Read of ${size} bytes at ${offset} is outside the bytes of ${this._what} (${this._start} to ${this._end})`);
    }
  }
}
