import { DateTime } from './date-time';

// Typed reads of decoded JSON: an absent key and a null value are alike; a present value of the
// wrong type is a TypeError, which the caller's conversion passes on.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

function typed<T>(
  json: JsonObject,
  key: string,
  check: (v: unknown) => v is T,
  kind: string,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new TypeError(`"${key}" is not ${kind}`);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const readInt = (json: JsonObject, key: string) => typed(json, key, isInt, 'an integer');
export const readNumber = (json: JsonObject, key: string) => typed(json, key, isNumber, 'a number');
export const readString = (json: JsonObject, key: string) => typed(json, key, isString, 'a text');
export const readBool = (json: JsonObject, key: string) => typed(json, key, isBool, 'a flag');

export function readObject(json: JsonObject, key: string): JsonObject | null {
  return typed(json, key, isJsonObject, 'an object');
}

export function readList(json: JsonObject, key: string): unknown[] | null {
  return typed(json, key, Array.isArray, 'a list');
}

/** A time read leniently: text that is not a date gives null, never an error. */
export function readLenientTime(json: JsonObject, key: string): DateTime | null {
  const text = readString(json, key);
  return text === null ? null : DateTime.tryParse(text);
}

/** A time read strictly: it must be present and parse. */
export function readRequiredTime(json: JsonObject, key: string): DateTime {
  const text = readString(json, key);
  const time = text === null ? null : DateTime.tryParse(text);
  if (!time) throw new TypeError(`"${key}" is missing or not a date-time`);
  return time;
}

export function readRequiredInt(json: JsonObject, key: string): number {
  const value = readInt(json, key);
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

export const timeToJson = (time: DateTime | null) => (time ? time.toIso() : null);
