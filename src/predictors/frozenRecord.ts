/**
 * The base of a result class whose instances are frozen copies of their
 * fields: `class R extends frozenRecord<RFields>() { …methods… }`.
 */
export function frozenRecord<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: T) => Readonly<T>;
}
