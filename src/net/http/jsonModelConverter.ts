// The one converter through which every model reads its fields. It is tolerant: a value
// that cannot be converted is logged and gives no value; it never fails a whole response.
import { log } from '../../core/log';
import { describeJson, isJsonObject, type JsonTarget } from './jsonValue';

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A number written out in decimal digits, never in exponent form. */
export function decimalText(value: number): string {
  const plain = String(value);
  if (!Number.isFinite(value) || !/e/i.test(plain)) return plain;
  if (Number.isInteger(value)) return BigInt(value).toString();
  const [mantissa = '', exponent = '0'] = plain.split(/e/i);
  const fractionDigits = (mantissa.split('.')[1] ?? '').length - Number(exponent);
  return value.toFixed(Math.min(100, Math.max(0, fractionDigits)));
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  throw new TypeError(`${describeJson(value)} has no text form`);
}

function parseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_REAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

// Integers stay within the range a JS number holds exactly, so no count or id is silently rounded.
function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (DECIMAL_INTEGER.test(trimmed)) {
    const value = Number(trimmed);
    if (Number.isSafeInteger(value)) return value;
  }
  const real = parseReal(trimmed);
  if (real === undefined) return undefined;
  const truncated = Math.trunc(real) + 0;
  return Number.isSafeInteger(truncated) ? truncated : undefined;
}

/** Whether a JSON value already is of the target type, needing no conversion. */
export function isOfTargetType(target: JsonTarget<unknown>, value: unknown): boolean {
  switch (target.targetKind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'any':
      return true;
    default:
      return false;
  }
}

/** Converts one value to the target type; gives no value or raises when it cannot. */
export function castJsonValue<T>(target: JsonTarget<T>, value: unknown): T | undefined {
  if (value === undefined || value === null) return undefined;
  switch (target.targetKind) {
    case 'text':
      return textForm(value) as T;
    case 'integer':
      return parseInteger(textForm(value)) as T | undefined;
    case 'real': {
      const real = parseReal(textForm(value));
      if (real === undefined) throw new TypeError(`${describeJson(value)} is no number`);
      return real as T;
    }
    case 'dateTime': {
      const time = Date.parse(textForm(value));
      if (Number.isNaN(time)) throw new TypeError(`${describeJson(value)} is no date-time`);
      return new Date(time) as T;
    }
    case 'bool': {
      const text = textForm(value);
      return (text === '0' || text === '1' ? text === '1' : text === 'true') as T;
    }
    case 'map':
      if (!isJsonObject(value)) throw new TypeError(`${describeJson(value)} is not a JSON object`);
      return value as T;
    case 'any':
      return value as T;
    case 'model':
      if (!target.registered) throw new Error(`${target.typeName} unimplemented`);
      if (!isJsonObject(value)) throw new TypeError(`${describeJson(value)} is not a JSON object`);
      return target.fromJson({ ...value });
  }
}

function logConversionFailure(target: JsonTarget<unknown>, error: unknown): void {
  const stack = (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '';
  log.debug(`asT<${target.typeName}> ${String(error)} ${stack}`);
}

function castOrRaise<T>(target: JsonTarget<T>, value: unknown): T {
  const result = castJsonValue(target, value);
  if (result === undefined)
    throw new TypeError(`${describeJson(value)} gives no ${target.typeName}`);
  return result;
}

/** Converts one value; a missing, null or unconvertible value gives no value. Never raises. */
export function convertJsonValue<T>(target: JsonTarget<T>, value: unknown): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (isOfTargetType(target, value)) return value as T;
  try {
    return castOrRaise(target, value);
  } catch (error) {
    logConversionFailure(target, error);
    return undefined;
  }
}

/** Converts a JSON array element by element; any bad element empties the whole list. */
export function convertJsonList<T>(target: JsonTarget<T>, value: unknown): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    if (!Array.isArray(value)) throw new TypeError(`${describeJson(value)} is not a JSON array`);
    return value.map((element: unknown) => castOrRaise(target, element));
  } catch (error) {
    logConversionFailure(target, error);
    return [];
  }
}

/**
 * Converts a JSON array element by element, keeping the elements that convert and logging
 * the others: for the lists where one bad record must not cost the good ones.
 */
export function convertJsonListKeepingGood<T>(
  target: JsonTarget<T>,
  value: unknown,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    logConversionFailure(target, new TypeError(`${describeJson(value)} is not a JSON array`));
    return [];
  }
  const kept: T[] = [];
  value.forEach((element: unknown, index) => {
    try {
      kept.push(castOrRaise(target, element));
    } catch (error) {
      log.warn(`element ${index} of a ${target.typeName} list dropped: ${String(error)}`);
    }
  });
  return kept;
}

/** Stateless; the registry of readable models is `modelFactories`. */
export class JsonModelConverter {
  readonly castJsonValue = castJsonValue;
  readonly convertJsonValue = convertJsonValue;
  readonly convertJsonList = convertJsonList;
}

let converter: JsonModelConverter | undefined;

export function jsonModelConverter(): JsonModelConverter {
  converter ??= new JsonModelConverter();
  return converter;
}
