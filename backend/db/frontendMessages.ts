/** A statement's value as the wire carries it: text, raw bytes, or NULL. */
export type WireValue = Buffer | string | null;

const formatText = 0;
const formatBinary = 1;

/**
 * Writes the extended-protocol messages of a group of statements into one buffer, so that the
 * group leaves as one piece instead of a buffer and a stream write per message.
 */
export class FrontendMessages {
  #buffer = Buffer.allocUnsafe(512);
  #length = 0;
  /** Where the length of the message being written goes. */
  #messageStart = 0;

  parse(name: string, sql: string): void {
    this.#begin(0x50);
    this.#cString(name);
    this.#cString(sql);
    this.#int16(0);
    this.#end();
  }

  /** Bytes go in binary form, everything else as text; every result column comes as text. */
  bind(statement: string, values: readonly WireValue[]): void {
    this.#begin(0x42);
    this.#cString('');
    this.#cString(statement);
    this.#int16(values.length);
    for (const value of values) this.#int16(Buffer.isBuffer(value) ? formatBinary : formatText);
    this.#int16(values.length);
    for (const value of values) {
      if (value === null) {
        this.#int32(-1);
      } else if (typeof value === 'string') {
        const size = Buffer.byteLength(value);
        this.#int32(size);
        this.#room(size);
        this.#length += this.#buffer.write(value, this.#length);
      } else {
        this.#int32(value.length);
        this.#room(value.length);
        this.#length += value.copy(this.#buffer, this.#length);
      }
    }
    this.#int16(0);
    this.#end();
  }

  /** Asks for the parameters and the row shape of a named statement. */
  describeStatement(name: string): void {
    this.#begin(0x44);
    this.#byte(0x53);
    this.#cString(name);
    this.#end();
  }

  /** Asks for the row shape of the unnamed portal. */
  describePortal(): void {
    this.#begin(0x44);
    this.#byte(0x50);
    this.#cString('');
    this.#end();
  }

  /** Runs the unnamed portal to its end. */
  execute(): void {
    this.#begin(0x45);
    this.#cString('');
    this.#int32(0);
    this.#end();
  }

  sync(): void {
    this.#begin(0x53);
    this.#end();
  }

  /** The messages written so far, in a buffer of their own; the writer starts again empty. */
  take(): Buffer {
    const taken = Buffer.allocUnsafe(this.#length);
    this.#buffer.copy(taken, 0, 0, this.#length);
    this.#length = 0;
    return taken;
  }

  #begin(code: number): void {
    this.#byte(code);
    this.#messageStart = this.#length;
    this.#int32(0);
  }

  #end(): void {
    this.#buffer.writeInt32BE(this.#length - this.#messageStart, this.#messageStart);
  }

  #room(size: number): void {
    if (this.#length + size <= this.#buffer.length) return;
    let grown = this.#buffer.length * 2;
    while (grown < this.#length + size) grown *= 2;
    const buffer = Buffer.allocUnsafe(grown);
    this.#buffer.copy(buffer, 0, 0, this.#length);
    this.#buffer = buffer;
  }

  #byte(value: number): void {
    this.#room(1);
    this.#buffer[this.#length] = value;
    this.#length += 1;
  }

  #int16(value: number): void {
    this.#room(2);
    this.#length = this.#buffer.writeInt16BE(value, this.#length);
  }

  #int32(value: number): void {
    this.#room(4);
    this.#length = this.#buffer.writeInt32BE(value, this.#length);
  }

  #cString(text: string): void {
    const size = Buffer.byteLength(text);
    this.#room(size + 1);
    this.#length += this.#buffer.write(text, this.#length);
    this.#buffer[this.#length] = 0;
    this.#length += 1;
  }
}
