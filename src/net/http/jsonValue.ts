// JSON values as the HTTPS back end sends them, and the target types a model field reads.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type ValueKind = 'text' | 'integer' | 'real' | 'bool' | 'dateTime' | 'map' | 'any';

/** A plain value type a field can hold; `T` is carried for typing only. */
export interface ValueTarget<T> {
  readonly targetKind: ValueKind;
  readonly typeName: string;
  readonly valueType?: T;
}

/** A model type: read from a JSON object by its own reader. */
export interface ModelTarget<T> {
  readonly targetKind: 'model';
  readonly typeName: string;
  /** Only registered models can be nested inside other models. */
  readonly registered: boolean;
  fromJson(json: JsonObject): T;
}

export type JsonTarget<T> = ValueTarget<T> | ModelTarget<T>;

function valueTarget<T>(targetKind: ValueKind): ValueTarget<T> {
  return { targetKind, typeName: targetKind };
}

export const JsonTypes = {
  text: valueTarget<string>('text'),
  integer: valueTarget<number>('integer'),
  real: valueTarget<number>('real'),
  bool: valueTarget<boolean>('bool'),
  dateTime: valueTarget<Date>('dateTime'),
  map: valueTarget<JsonObject>('map'),
  any: valueTarget<JsonValue>('any'),
} as const;

/** A short description of a value for error texts; never the whole of a large value. */
export function describeJson(value: unknown): string {
  if (Array.isArray(value)) return `an array of ${value.length}`;
  if (isJsonObject(value)) return 'an object';
  const text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}
