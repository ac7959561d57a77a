/**
 * The one form of the app's records: a class whose readonly fields are filled from one named-fields object,
 * `new Trip({ id, status, … })`, so no reader depends on the order of a long parameter list. A record adds
 * its derived values and its `fromJson` on top.
 */
export function recordClass<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}
