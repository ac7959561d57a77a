/*
 * Checks the JSON of a service category by reading its fields and dropping the results, so a bad
 * value shows only as a thrown error.
 */
import type { JsonMap } from '../base/json';
import { readFlag, readInt, readList, readOptText, readText } from './json-read';
import { recordClass } from '../base/record-class';

/** A service category of the provider's profile: validated, its values not kept. */
export class ServiceCategory extends recordClass<Record<never, never>>() {
  static fromJson(json: JsonMap): ServiceCategory {
    readInt(json, 'id');
    readText(json, 'name', '');
    readOptText(json, 'icon');
    readOptText(json, 'description');
    readText(json, 'domain', '');
    readFlag(json, 'is_virtual');
    // Passing fromJson itself makes the check recursive, down through nested children.
    readList(json, 'children', ServiceCategory.fromJson);
    return new ServiceCategory({});
  }
}
