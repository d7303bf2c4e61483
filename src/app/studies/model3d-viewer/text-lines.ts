import { damaged, quote } from './model-read-error';

/** The bytes as UTF-8 text, without a byte-order mark. */
export function decodeText(bytes: Uint8Array): string {
  const text = new TextDecoder().decode(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Reads a text model line by line, as words; counts the lines so messages can name them. */
export class LineReader {
  private at = 0;
  /** Number of the line last read, from 1. */
  line: number;

  constructor(
    private readonly text: string,
    firstLine = 0,
  ) {
    this.line = firstLine;
  }

  /** The words of the next line that holds any, or null at the end of the text. */
  next(): string[] | null {
    const text = this.text;
    while (this.at < text.length) {
      let end = text.indexOf('\n', this.at);
      if (end < 0) end = text.length;
      const line = text.slice(this.at, end).trim();
      this.at = end + 1;
      this.line++;
      if (line) return line.split(/\s+/);
    }
    return null;
  }

  /** A finite number written in the file, or a failure naming the line and the word. */
  number(word: string | undefined): number {
    const value = word === undefined ? NaN : Number(word);
    if (!Number.isFinite(value)) {
      throw damaged(
        word === undefined
          ? `a la línea ${this.line} le falta un número`
          : `la línea ${this.line} tiene un número ilegible: ${quote(word)}`,
      );
    }
    return value;
  }

  /** A whole number written in the file. */
  integer(word: string | undefined): number {
    const value = this.number(word);
    if (!Number.isInteger(value)) {
      throw damaged(`la línea ${this.line} tiene ${quote(word!)} donde va un número entero`);
    }
    return value;
  }
}

type Typed = Float32Array | Uint32Array;

/** A typed array that grows as values are appended; `view()` gives the filled part. */
export class Growing<T extends Typed> {
  private data: T;
  length = 0;

  constructor(
    private readonly make: (length: number) => T,
    capacity: number,
  ) {
    this.data = make(Math.max(Math.floor(capacity), 12));
  }

  push3(a: number, b: number, c: number): void {
    if (this.length + 3 > this.data.length) {
      const next = this.make(this.data.length * 2);
      next.set(this.data);
      this.data = next;
    }
    this.data[this.length++] = a;
    this.data[this.length++] = b;
    this.data[this.length++] = c;
  }

  at(i: number): number {
    return this.data[i];
  }

  view(): T {
    return this.length === this.data.length ? this.data : (this.data.slice(0, this.length) as T);
  }
}

export const floats = (capacity: number) => new Growing((n) => new Float32Array(n), capacity);
export const indices = (capacity: number) => new Growing((n) => new Uint32Array(n), capacity);
