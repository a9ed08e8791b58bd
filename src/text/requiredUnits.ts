// Which code units a text must contain for a pattern to match anywhere in it.
// Used only to skip work: every answer errs on the side of "may match".

/** A set of UTF-16 code units, or null when nothing can be promised. */
type UnitSet = ReadonlySet<number> | null;

/** Sets of which each must have a unit in the text; empty when nothing can be promised. */
type UnitNeeds = readonly ReadonlySet<number>[];

// Larger classes promise too little to be worth checking.
const MAX_CLASS_UNITS = 1024;

class Unsupported extends Error {
  override readonly name = 'Unsupported';
}

interface Item {
  readonly required: UnitNeeds;
  /** Whether the item must match at least once. */
  optional: boolean;
}

/** A recursive-descent reader of ECMAScript pattern source (no flags but `g`). */
class PatternReader {
  private at = 0;

  constructor(private readonly source: string) {}

  read(): UnitNeeds {
    const required = this.alternation();
    if (this.at !== this.source.length) throw new Unsupported();
    return required;
  }

  private peek(): string | undefined {
    return this.source[this.at];
  }

  private alternation(): UnitNeeds {
    const alternatives: UnitNeeds[] = [this.sequence()];
    while (this.peek() === '|') {
      this.at += 1;
      alternatives.push(this.sequence());
    }
    if (alternatives.length === 1) return alternatives[0]!;
    // Any alternative may be the one that matches: each must promise something,
    // and only the union of one set of each is promised.
    const union = new Set<number>();
    for (const needs of alternatives) {
      const best = mostSelective(needs);
      if (best === null) return [];
      for (const unit of best) union.add(unit);
    }
    return [union];
  }

  private sequence(): UnitNeeds {
    const needs: ReadonlySet<number>[] = [];
    while (this.at < this.source.length && this.peek() !== '|' && this.peek() !== ')') {
      const item = this.atom();
      this.quantifier(item);
      if (!item.optional) needs.push(...item.required);
    }
    return needs;
  }

  private quantifier(item: Item): void {
    const next = this.peek();
    if (next === '*' || next === '?') {
      item.optional = true;
      this.at += 1;
    } else if (next === '+') {
      this.at += 1;
    } else if (next === '{') {
      const bounds = /^\{(\d+)(,\d*)?\}/.exec(this.source.slice(this.at));
      if (!bounds) throw new Unsupported();
      if (Number(bounds[1]) === 0) item.optional = true;
      this.at += bounds[0].length;
    } else {
      return;
    }
    if (this.peek() === '?') this.at += 1;
  }

  private atom(): Item {
    const char = this.source[this.at]!;
    this.at += 1;
    switch (char) {
      case '^':
      case '$':
        return { required: [], optional: true };
      case '.':
        return { required: [], optional: false };
      case '[': {
        const units = this.characterClass();
        return { required: units ? [units] : [], optional: false };
      }
      case '(':
        return this.group();
      case '\\':
        return this.escapeAtom();
      case '*':
      case '+':
      case '?':
      case '{':
      case '}':
      case ']':
      case ')':
        throw new Unsupported();
      default:
        return { required: [new Set([char.charCodeAt(0)])], optional: false };
    }
  }

  private group(): Item {
    let negative = false;
    let zeroWidth = false;
    if (this.peek() === '?') {
      const head = this.source.slice(this.at, this.at + 3);
      if (head.startsWith('?:')) this.at += 2;
      else if (head.startsWith('?=')) [this.at, zeroWidth] = [this.at + 2, true];
      else if (head.startsWith('?!')) [this.at, zeroWidth, negative] = [this.at + 2, true, true];
      else if (head === '?<=') [this.at, zeroWidth] = [this.at + 3, true];
      else if (head === '?<!') [this.at, zeroWidth, negative] = [this.at + 3, true, true];
      else throw new Unsupported();
    }
    const inner = this.alternation();
    if (this.peek() !== ')') throw new Unsupported();
    this.at += 1;
    // A look-around's text is in the subject too; a negative one promises nothing.
    return { required: negative ? [] : inner, optional: negative || (zeroWidth && inner.length === 0) };
  }

  private escapeAtom(): Item {
    const next = this.peek();
    if (next === 'b' || next === 'B') {
      this.at += 1;
      return { required: [], optional: true };
    }
    if (next !== undefined && /[1-9dDwWsSk]/.test(next)) {
      // Back references and the shorthand classes promise nothing here.
      if (next === 'k') throw new Unsupported();
      this.at += 1;
      while (next >= '1' && next <= '9' && /\d/.test(this.peek() ?? '')) this.at += 1;
      return { required: [], optional: false };
    }
    return { required: [new Set([this.escapedUnit()])], optional: false };
  }

  /** One escaped code unit after the backslash: \uXXXX, \xXX, \n and the like, or the character itself. */
  private escapedUnit(): number {
    const char = this.source[this.at];
    if (char === undefined) throw new Unsupported();
    const hex = (length: number) => {
      const digits = this.source.slice(this.at + 1, this.at + 1 + length);
      if (!new RegExp(`^[0-9a-fA-F]{${length}}$`).test(digits)) throw new Unsupported();
      this.at += 1 + length;
      return parseInt(digits, 16);
    };
    if (char === 'u') return hex(4);
    if (char === 'x') return hex(2);
    if (char === 'c' || char === '0' || char === 'p' || char === 'P') throw new Unsupported();
    this.at += 1;
    const controls: Record<string, number> = { f: 0x0c, n: 0x0a, r: 0x0d, t: 0x09, v: 0x0b };
    return controls[char] ?? char.charCodeAt(0);
  }

  private characterClass(): UnitSet {
    const negated = this.peek() === '^';
    if (negated) this.at += 1;
    const units = new Set<number>();
    let open = true;
    while (this.at < this.source.length) {
      if (this.peek() === ']') {
        this.at += 1;
        open = false;
        break;
      }
      const low = this.classUnit();
      if (low !== null && this.peek() === '-' && this.source[this.at + 1] !== ']') {
        this.at += 1;
        const high = this.classUnit();
        if (high === null || high < low) throw new Unsupported();
        if (high - low > MAX_CLASS_UNITS) return this.skipClass(null);
        for (let unit = low; unit <= high; unit += 1) units.add(unit);
      } else if (low === null) {
        return this.skipClass(null);
      } else {
        units.add(low);
      }
    }
    if (open) throw new Unsupported();
    if (negated || units.size === 0 || units.size > MAX_CLASS_UNITS) return null;
    return units;
  }

  /** A unit inside a class, or null for a shorthand class (\d, \w, \s...). */
  private classUnit(): number | null {
    const char = this.source[this.at]!;
    if (char !== '\\') {
      this.at += 1;
      return char.charCodeAt(0);
    }
    this.at += 1;
    const next = this.peek();
    if (next !== undefined && /[dDwWsS]/.test(next)) {
      this.at += 1;
      return null;
    }
    if (next === 'b') {
      this.at += 1;
      return 0x08;
    }
    return this.escapedUnit();
  }

  /** Reads to the end of a class that promises nothing. */
  private skipClass(result: null): null {
    while (this.at < this.source.length && this.peek() !== ']') {
      if (this.peek() === '\\') this.at += 1;
      this.at += 1;
    }
    if (this.peek() !== ']') throw new Unsupported();
    this.at += 1;
    return result;
  }
}

/** The set of `needs` most likely to be missing from a text, or null for none. */
export function mostSelective(needs: UnitNeeds): ReadonlySet<number> | null {
  let best: ReadonlySet<number> | null = null;
  for (const units of needs) if (best === null || rank(units) < rank(best)) best = units;
  return best;
}

// Smaller sets skip more often; ASCII (spaces, digits) is in almost every text.
function rank(units: ReadonlySet<number>): number {
  let ascii = 0;
  for (const unit of units) if (unit < 0x80) ascii += 1;
  return units.size + ascii * MAX_CLASS_UNITS;
}

/**
 * Sets of code units such that every match of `source` (compiled with only the
 * `g` flag) needs a unit of each set somewhere in the subject text. Empty when
 * no such promise can be made (a pattern that may match empty, or one this
 * reader does not follow).
 */
export function unitNeeds(source: string): UnitNeeds {
  try {
    return new PatternReader(source).read();
  } catch (error) {
    if (error instanceof Unsupported) return [];
    throw error;
  }
}

/** The one set of `unitNeeds` that a text most often lacks, or null when there is none. */
export function requiredUnits(source: string): UnitSet {
  return mostSelective(unitNeeds(source));
}
