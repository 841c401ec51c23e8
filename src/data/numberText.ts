// `JSON.parse` turns 12 and 12.0 into the same number, yet a few values (a conversion
// percentage) must be shown as the server wrote them. The scanner below finds the literal text
// of one number in the raw body so that its kind survives decoding.

/**
 * A JSON number together with its kind as written: a literal with a fraction or an exponent is
 * a real, anything else an integer. A real always shows a decimal point ("12.0", "-0.0"), an
 * integer never does.
 */
export class MobileNumber {
  private constructor(
    readonly value: number,
    readonly isInteger: boolean,
  ) {
    Object.freeze(this);
  }

  static integer(value: number): MobileNumber {
    // `+ 0` keeps an integer zero unsigned.
    return new MobileNumber(Math.trunc(value) + 0, true);
  }

  static real(value: number): MobileNumber {
    return new MobileNumber(value, false);
  }

  /**
   * `value` as decoded, `literal` its text in the body when known. A literal that does not
   * spell `value` is ignored (it belongs to another body), and the kind then follows the value.
   */
  static of(value: number, literal?: string): MobileNumber {
    if (literal !== undefined && Object.is(Number(literal), value)) {
      return /[.eE]/.test(literal) ? MobileNumber.real(value) : MobileNumber.integer(value);
    }
    return Number.isInteger(value) && !Object.is(value, -0)
      ? MobileNumber.integer(value)
      : MobileNumber.real(value);
  }

  toString(): string {
    if (this.isInteger) {
      // Large integers in full, never in exponent form.
      return Number.isSafeInteger(this.value) ? String(this.value) : BigInt(this.value).toString();
    }
    if (Object.is(this.value, -0)) return '-0.0';
    const text = String(this.value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }

  toJSON(): number {
    return this.value;
  }
}

/** Thrown inside the scanner only; never leaves this module. */
const MALFORMED: unique symbol = Symbol('malformed JSON text');

/**
 * The literal text of the number at `path` (member names from the top-level object down) in the
 * JSON text `source`, or undefined when the text is not such a JSON document, the path does not
 * lead to a member, or the member is not a number. Where a name repeats in one object, the last
 * member counts, as in `JSON.parse`. Names are compared after their escapes are decoded; keys
 * inside strings or in other nested objects never match.
 */
export function numberLiteralAt(source: string, path: readonly string[]): string | undefined {
  try {
    const scanner = new Scanner(source);
    scanner.space();
    for (const name of path) {
      if (!scanner.at('{')) return undefined;
      const start = scanner.lastMember(name);
      if (start === undefined) return undefined;
      scanner.pos = start;
    }
    const literal = scanner.number();
    // What follows must end the value, so that "12x" or "012" is not read as a number.
    scanner.space();
    const next = scanner.peek();
    return (path.length === 0 ? next === undefined : next === ',' || next === '}')
      ? literal
      : undefined;
  } catch (error) {
    if (error === MALFORMED) return undefined;
    throw error;
  }
}

class Scanner {
  pos = 0;

  constructor(private readonly src: string) {}

  peek(): string | undefined {
    return this.src[this.pos];
  }

  at(char: string): boolean {
    return this.src[this.pos] === char;
  }

  space(): void {
    for (;;) {
      const c = this.src[this.pos];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.pos += 1;
    }
  }

  private expect(char: string): void {
    if (this.src[this.pos] !== char) throw MALFORMED;
    this.pos += 1;
  }

  /**
   * Reads the object at `pos` to its end and returns where the value of its last member named
   * `name` starts, or undefined.
   */
  lastMember(name: string): number | undefined {
    this.expect('{');
    this.space();
    let found: number | undefined;
    if (this.at('}')) {
      this.pos += 1;
      return found;
    }
    for (;;) {
      this.space();
      const key = this.string();
      this.space();
      this.expect(':');
      this.space();
      if (key === name) found = this.pos;
      this.skipValue();
      this.space();
      if (this.at(',')) {
        this.pos += 1;
      } else {
        this.expect('}');
        return found;
      }
    }
  }

  /** A string at `pos`, escapes decoded. */
  private string(): string {
    this.expect('"');
    let text = '';
    let run = this.pos;
    for (;;) {
      const c = this.src[this.pos];
      if (c === undefined || c < ' ') throw MALFORMED;
      if (c === '"') {
        text += this.src.slice(run, this.pos);
        this.pos += 1;
        return text;
      }
      if (c === '\\') {
        text += this.src.slice(run, this.pos);
        text += this.escape();
        run = this.pos;
      } else {
        this.pos += 1;
      }
    }
  }

  private escape(): string {
    const c = this.src[this.pos + 1];
    this.pos += 2;
    switch (c) {
      case '"':
      case '\\':
      case '/':
        return c;
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = this.src.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw MALFORMED;
        this.pos += 4;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        throw MALFORMED;
    }
  }

  /**
   * Skips one value. Nested containers are skipped with a depth count rather than recursion, so
   * a deeply nested body cannot exhaust the stack.
   */
  private skipValue(): void {
    const c = this.src[this.pos];
    if (c === '"') {
      this.string();
      return;
    }
    if (c !== '{' && c !== '[') {
      this.primitive();
      return;
    }
    const open: string[] = [];
    for (;;) {
      this.space();
      const d = this.src[this.pos];
      if (d === undefined) throw MALFORMED;
      if (d === '"') {
        this.string();
      } else if (d === '{' || d === '[') {
        open.push(d === '{' ? '}' : ']');
        this.pos += 1;
      } else if (d === '}' || d === ']') {
        if (open.pop() !== d) throw MALFORMED;
        this.pos += 1;
        if (open.length === 0) return;
      } else if (d === ',' || d === ':') {
        this.pos += 1;
      } else {
        this.primitive();
      }
    }
  }

  private primitive(): void {
    for (const word of ['true', 'false', 'null']) {
      if (this.src.startsWith(word, this.pos)) {
        this.pos += word.length;
        return;
      }
    }
    this.number();
  }

  /** The literal of a JSON number at `pos`. */
  number(): string {
    const match = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
    match.lastIndex = this.pos;
    const found = match.exec(this.src);
    if (found === null) throw MALFORMED;
    this.pos += found[0].length;
    return found[0];
  }
}
