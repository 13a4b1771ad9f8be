// Closed sets as unions of member names. A member prints as "<Type>.<member>"; an enumeration that the backend
// stores keeps its snake-case wire value apart from the member's name, and only the wire value goes on the wire.

import { FormatError } from '../errors/errorMapping';
import { enumByName } from '../repository/repositoryHelpers';

export type Enumeration<M extends string> = {
  readonly name: string;
  /** The members in their order. */
  readonly members: readonly M[];
  /** "<Type>.<member>". */
  print(member: M): string;
  /** The member of this name (exact letter case), else absent; a value that is no text never matches. */
  byName(value: unknown): M | undefined;
  is(value: unknown): value is M;
};

export type WireEnumeration<M extends string, W extends string> = Enumeration<M> & {
  wireOf(member: M): W;
  /** By wire value, in member order; fails with a data-format error unless the enumeration has a fallback. */
  parse(value: unknown): M;
  /** By wire value, absent when none matches (the fallback is not used). */
  tryParse(value: unknown): M | undefined;
};

export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;

export function defineEnum<const M extends string>(name: string, members: readonly M[]): Enumeration<M> {
  const frozen = Object.freeze([...members]);
  return Object.freeze({
    name,
    members: frozen,
    print: (member: M) => `${name}.${member}`,
    byName: (value: unknown) => enumByName(frozen, value),
    is: (value: unknown): value is M => enumByName(frozen, value) !== undefined,
  });
}

export type WireOptions<M extends string> = {
  /** The text a parse failure starts with; the value follows it. */
  readonly failurePrefix?: string;
  /** The member an unknown wire value gives instead of a failure. */
  readonly fallback?: M;
  /** Members that are never matched by their wire value (a catch-all that writes an empty text). */
  readonly unmatched?: readonly M[];
};

export function defineWireEnum<const T extends Readonly<Record<string, string>>>(
  name: string,
  wires: T,
  options: WireOptions<keyof T & string> = {},
): WireEnumeration<keyof T & string, T[keyof T]> {
  type M = keyof T & string;
  const base = defineEnum<M>(name, Object.keys(wires) as M[]);
  const matchable = base.members.filter((m) => !options.unmatched?.includes(m));
  const prefix = options.failurePrefix ?? `${name} غير معروف: `;
  const tryParse = (value: unknown): M | undefined =>
    typeof value === 'string' ? matchable.find((m) => wires[m] === value) : undefined;
  return Object.freeze({
    ...base,
    wireOf: (member: M) => wires[member] as T[keyof T],
    tryParse,
    parse: (value: unknown): M => {
      const member = tryParse(value) ?? options.fallback;
      if (member === undefined) throw new FormatError(`${prefix}${String(value)}`);
      return member;
    },
  });
}
