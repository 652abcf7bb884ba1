// Reads and checks request bodies and queries; every problem becomes one line of a 400 answer.
import { badRequest } from './http-error';

/**
 * Values stay unknown until a reader of Fields has checked their type, so nothing from a request
 * is used unnarrowed.
 */
type Source = Record<string, unknown>;

/**
 * min and max are inclusive and compare string length, which counts UTF-16 units, so one emoji can
 * count as two. A pattern needs to be free of the g and y flags, because test() would then
 * remember its position between requests.
 */
export interface TextRule {
  min?: number;
  max?: number;
  pattern?: RegExp;
  patternMessage?: string;
}

/** The JSON body as an object; anything else (a list, a text, nothing) is a 400. */
export function bodyObject(body: unknown): Source {
  // With no body the source is empty, so required fields report themselves one by one through
  // done().
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('Тело запроса должно быть JSON-объектом');
  return body as Source;
}

/**
 * Readers don't throw: each records a problem and returns a placeholder, so one answer can name
 * several bad fields. Returned values may be relied on only after done() has passed.
 */
export class Fields {
  private readonly problems: string[] = [];

  constructor(private readonly source: Source) {}

  /**
   * An explicit null counts as present here, although most of the optional readers treat it as
   * absent.
   */
  has(name: string): boolean {
    return this.source[name] !== undefined;
  }

  /**
   * Returning undefined lets a reader record and leave in one expression, with ?? supplying a
   * placeholder where its return type needs one.
   */
  private fail(message: string): undefined {
    this.problems.push(message);
    return undefined;
  }

  text(name: string, rule: TextRule = {}): string {
    if (this.source[name] === undefined || this.source[name] === null)
      return this.fail(`Поле ${name} обязательно`) ?? '';
    return this.optionalText(name, rule) ?? '';
  }

  /**
   * Checks run from type to length to pattern and stop at the first failure, so one call adds at
   * most one problem.
   */
  optionalText(name: string, rule: TextRule = {}): string | undefined {
    const value = this.source[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') return this.fail(`Поле ${name} должно быть строкой`);
    if (rule.min !== undefined && value.length < rule.min)
      return this.fail(`Поле ${name}: минимум ${rule.min} символов`);
    if (rule.max !== undefined && value.length > rule.max)
      return this.fail(`Поле ${name}: максимум ${rule.max} символов`);
    if (rule.pattern && !rule.pattern.test(value))
      return this.fail(rule.patternMessage ?? `Поле ${name} имеет неверный формат`);
    return value;
  }

  /** An id: a non-empty text, or a whole number given as a number. */
  id(name: string): string {
    if (this.source[name] === undefined || this.source[name] === null)
      return this.fail(`Поле ${name} обязательно`) ?? '';
    return this.optionalId(name) ?? '';
  }

  optionalId(name: string): string | undefined {
    const value = this.source[name];
    if (value === undefined || value === null) return undefined;
    // Beyond the safe range a parsed number may no longer match the digits sent, so its text could
    // name another id. 42 becomes "42".
    if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
    if (typeof value === 'string' && value.length > 0 && value.length <= 64) return value;
    return this.fail(`Поле ${name} должно быть идентификатором`);
  }

  bool(name: string, fallback: boolean): boolean {
    const value = this.source[name];
    if (value === undefined || value === null) return fallback;
    // The fallback returned for a wrong type is only a placeholder, since the recorded problem
    // makes done() throw.
    if (typeof value !== 'boolean') return this.fail(`Поле ${name} должно быть логическим значением`) ?? fallback;
    return value;
  }

  optionalBool(name: string): boolean | undefined {
    const value = this.source[name];
    // Only undefined means absent here; null goes on to the type check and is reported.
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') return this.fail(`Поле ${name} должно быть логическим значением`);
    return value;
  }

  optionalInt(name: string, min: number, max: number): number | undefined {
    const value = this.source[name];
    if (value === undefined || value === null) return undefined;
    // Both bounds are allowed. Numeric strings such as "5" are refused, not converted.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      return this.fail(`Поле ${name} должно быть целым числом от ${min} до ${max}`);
    }
    return value;
  }

  list(name: string, maxItems: number): unknown[] | undefined {
    const value = this.source[name];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) return this.fail(`Поле ${name} должно быть списком`);
    if (value.length > maxItems) return this.fail(`Поле ${name}: не больше ${maxItems} элементов`);
    return value;
  }

  idList(name: string, maxItems: number): string[] {
    const value = this.list(name, maxItems);
    if (value === undefined) {
      // list() also returns undefined after reporting a wrong type or too many items, so has()
      // keeps such a field from being reported again as missing.
      if (!this.has(name)) this.fail(`Поле ${name} обязательно`);
      return [];
    }
    const ids: string[] = [];
    // The first bad item discards the whole list with a single problem. Order and duplicates are
    // kept.
    for (const item of value) {
      if (typeof item === 'number' && Number.isSafeInteger(item)) ids.push(String(item));
      else if (typeof item === 'string' && item.length > 0 && item.length <= 64) ids.push(item);
      else return this.fail(`Поле ${name} должно быть списком идентификаторов`) ?? [];
    }
    return ids;
  }

  /** Rejects keys outside the allowed set, so a misspelt setting is not silently dropped. */
  only(allowed: readonly string[]): void {
    for (const key of Object.keys(this.source)) {
      if (!allowed.includes(key)) this.fail(`Неизвестное поле ${key}`);
    }
  }

  problem(message: string): void {
    this.problems.push(message);
  }

  /** Throws the collected problems as one 400 answer whose message is their list. */
  done(): void {
    // Call this after the last read or check; problems added later are not thrown.
    if (this.problems.length > 0) throw badRequest(this.problems);
  }
}

export function fields(body: unknown): Fields {
  return new Fields(bodyObject(body));
}

/** A paging number from the query string, clamped to its range; junk gives the fallback. */
export function queryInt(value: unknown, fallback: number, min: number, max: number): number {
  // With bounds 1 to 100, "500" gives 100 and "-3" gives 1, while "1.5" or a repeated parameter
  // parsed as an array gives the fallback, which is not clamped itself.
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

export function queryText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
