// Declarative JSON models: each model lists its fields once, in field order, and gets its
// reader, its map writer and typed properties from that list.
import {
  convertJsonList,
  convertJsonListKeepingGood,
  convertJsonValue,
  isOfTargetType,
} from './jsonModelConverter';
import {
  describeJson,
  isJsonObject,
  type JsonObject,
  type JsonTarget,
  type JsonValue,
  type ModelTarget,
} from './jsonValue';

/**
 * optional: starts without a value; default: starts with a value; late: starts unset and
 * reading it unset raises, unless it has a fallback.
 */
export type FieldState = 'optional' | 'default' | 'late';

export interface FieldSpec<V, S extends FieldState> {
  readonly state: S;
  readonly target: JsonTarget<unknown>;
  readonly list: boolean;
  /** A list that keeps its good elements when others fail to convert. */
  readonly keepsGood?: boolean;
  readonly hasFallback: boolean;
  readonly fallback?: V;
}

type AnyField = FieldSpec<unknown, FieldState>;
export type ModelSchema = Record<string, AnyField>;

type FieldValue<F> =
  F extends FieldSpec<infer V, infer S> ? (S extends 'optional' ? V | undefined : V) : never;
type FieldType<F> = F extends FieldSpec<infer V, FieldState> ? V : never;

export type ModelFields<S extends ModelSchema> = { -readonly [K in keyof S]: FieldValue<S[K]> };
export type ModelInit<S extends ModelSchema> = { [K in keyof S]?: FieldType<S[K]> | undefined };

export interface ModelBase {
  /** The record as a text-keyed map, every key in field order. */
  toJson(): JsonObject;
  /** Lets JSON.stringify write the same map. */
  toJSON(): JsonObject;
  /** Whether a field holds a value of its own (a fallback does not count). */
  hasValue(key: string): boolean;
}

export type Model<S extends ModelSchema> = ModelFields<S> & ModelBase;

export interface ModelClass<S extends ModelSchema> extends ModelTarget<Model<S>> {
  new (init?: ModelInit<S>): Model<S>;
  readonly schema: S;
  readonly keys: readonly (keyof S & string)[];
}

/** Reading (or writing out) a late field that was never set. */
export class LateFieldError extends Error {
  constructor(
    readonly model: string,
    readonly key: string,
  ) {
    super(`${model}.${key} has not been set`);
    this.name = 'LateFieldError';
  }
}

function spec<V, S extends FieldState>(
  state: S,
  target: JsonTarget<unknown>,
  list: boolean,
  fallback: [] | [V],
): FieldSpec<V, S> {
  return fallback.length === 0
    ? { state, target, list, hasFallback: false }
    : { state, target, list, hasFallback: true, fallback: fallback[0] };
}

export const fields = {
  optional: <V>(target: JsonTarget<V>) => spec<V, 'optional'>('optional', target, false, []),
  withDefault: <V>(target: JsonTarget<V>, fallback: V) =>
    spec<V, 'default'>('default', target, false, [fallback]),
  late: <V>(target: JsonTarget<V>, ...fallback: [] | [V]) =>
    spec<V, 'late'>('late', target, false, fallback),
  optionalList: <V>(target: JsonTarget<V>) => spec<V[], 'optional'>('optional', target, true, []),
  /** An optional list that drops (and logs) the elements that do not convert. */
  optionalListKeepingGood: <V>(target: JsonTarget<V>) => ({
    ...spec<V[], 'optional'>('optional', target, true, []),
    keepsGood: true,
  }),
  lateList: <V>(target: JsonTarget<V>) => spec<V[], 'late'>('late', target, true, []),
};

/** The same field kind for a list of keys, in the list's order. */
export function sameFields<K extends string, F extends AnyField>(
  keys: readonly K[],
  field: F,
): Record<K, F> {
  return Object.fromEntries(keys.map((key) => [key, field])) as Record<K, F>;
}

function writeValue(value: unknown): JsonValue {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null && 'toJson' in value) {
    return (value as ModelBase).toJson();
  }
  return value as JsonValue;
}

function ownValue(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

export interface ModelOptions {
  /** False keeps the model out of `modelFactories`, so no other model can nest it. */
  registered?: boolean;
  /** Every key must be present and already of its type; anything else fails the read. */
  strict?: boolean;
}

export function defineModel<S extends ModelSchema>(
  typeName: string,
  schema: S,
  options: ModelOptions = {},
): ModelClass<S> {
  const keys = Object.keys(schema) as (keyof S & string)[];
  const specOf = (key: string): AnyField => schema[key] as AnyField;

  class JsonModel implements ModelBase {
    static readonly targetKind = 'model';
    static readonly typeName = typeName;
    static readonly registered = options.registered ?? true;
    static readonly schema = schema;
    static readonly keys = keys;

    /** The values set so far; unset fields have no entry. */
    readonly fieldValues = new Map<string, unknown>();

    constructor(init?: Record<string, unknown>) {
      if (!init) return;
      for (const key of keys) {
        const value = init[key];
        if (value !== undefined) this.fieldValues.set(key, value);
      }
    }

    static fromJson(json: JsonObject): JsonModel {
      const model = new JsonModel();
      for (const key of keys) {
        const field = specOf(key);
        const raw = ownValue(json, key);
        const value = options.strict
          ? strictValue(field, raw, key)
          : field.list
            ? field.keepsGood
              ? convertJsonListKeepingGood(field.target, raw)
              : convertJsonList(field.target, raw)
            : convertJsonValue(field.target, raw);
        if (value !== undefined) model.fieldValues.set(key, value);
      }
      return model;
    }

    hasValue(key: string): boolean {
      return this.fieldValues.has(key);
    }

    toJson(): JsonObject {
      const map: JsonObject = {};
      for (const key of keys) {
        const field = specOf(key);
        if (this.fieldValues.has(key)) {
          const value = this.fieldValues.get(key);
          map[key] = field.list ? (value as unknown[]).map(writeValue) : writeValue(value);
        } else if (field.hasFallback) {
          map[key] = writeValue(field.fallback);
        } else if (field.state === 'optional') {
          map[key] = null;
        } else {
          throw new LateFieldError(typeName, key);
        }
      }
      return map;
    }

    toJSON(): JsonObject {
      return this.toJson();
    }
  }

  function strictValue(field: AnyField, raw: unknown, key: string): unknown {
    if (raw === undefined || raw === null || field.list || !isOfTargetType(field.target, raw)) {
      const wanted = field.target.typeName;
      throw new TypeError(
        `${typeName} "${key}" must be a JSON ${wanted}, not ${describeJson(raw)}`,
      );
    }
    return raw;
  }

  for (const key of keys) {
    const field = specOf(key);
    Object.defineProperty(JsonModel.prototype, key, {
      get(this: JsonModel) {
        if (this.fieldValues.has(key)) return this.fieldValues.get(key);
        if (field.hasFallback) return field.fallback;
        if (field.state === 'optional') return undefined;
        throw new LateFieldError(typeName, key);
      },
      set(this: JsonModel, value: unknown) {
        if (value === undefined) this.fieldValues.delete(key);
        else this.fieldValues.set(key, value);
      },
    });
  }

  return JsonModel as unknown as ModelClass<S>;
}

/** A model's record read from an untrusted value that must be a JSON object. */
export function readModel<S extends ModelSchema>(model: ModelClass<S>, value: unknown): Model<S> {
  if (!isJsonObject(value)) {
    throw new TypeError(`${model.typeName} needs a JSON object, not ${describeJson(value)}`);
  }
  return model.fromJson(value);
}
