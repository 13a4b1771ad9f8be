// The edge functions this server offers, by name. Each lives in its own module beside this one
// (backend/src/functions/<name>.ts, exporting an `EdgeFunction`) and is listed in `builtInFunctions`.

import { geocodeFunction } from './geocode';
import { routeFunction } from './route';
import { topupFunction } from './topup';
import type { EdgeFunction } from './types';

const builtInFunctions: Record<string, EdgeFunction> = {
  geocode: geocodeFunction,
  route: routeFunction,
  topup: topupFunction,
};

const FUNCTION_NAME = /^[A-Za-z0-9_-]{1,100}$/;
const registered = new Map<string, EdgeFunction>(Object.entries(builtInFunctions));

export function isFunctionName(name: string): boolean {
  return FUNCTION_NAME.test(name);
}

/** Adds (or replaces) a function at run time; returns the call that takes it away again. */
export function registerFunction(name: string, fn: EdgeFunction): () => void {
  if (!isFunctionName(name)) throw new Error(`Not a function name: ${name}`);
  const previous = registered.get(name);
  registered.set(name, fn);
  return () => {
    if (registered.get(name) !== fn) return;
    if (previous) registered.set(name, previous);
    else registered.delete(name);
  };
}

export function findFunction(name: string): EdgeFunction | undefined {
  return isFunctionName(name) ? registered.get(name) : undefined;
}
