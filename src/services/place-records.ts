/*
 * Holds the plain records of an address search: a suggestion, which builds its own one-line
 * description, and the point and address of a chosen one. Both take their values as one object of
 * named fields.
 */
import type { LatLng } from '../base/lat-lng';

/** One address suggestion of the place search. */
export class PlaceSuggestion {
  readonly placeId: string;
  readonly mainText: string;
  readonly secondaryText: string;

  constructor(fields: { placeId: string; mainText: string; secondaryText: string }) {
    this.placeId = fields.placeId;
    this.mainText = fields.mainText;
    this.secondaryText = fields.secondaryText;
  }

  /**
   * An empty secondaryText drops the comma as well, so no dangling separator shows.
   */
  get description(): string {
    return this.secondaryText === '' ? this.mainText : `${this.mainText}, ${this.secondaryText}`;
  }
}

/** A chosen suggestion's point and address. */
export class ResolvedPlace {
  readonly point: LatLng;
  readonly address: string;

  constructor(fields: { point: LatLng; address: string }) {
    this.point = fields.point;
    this.address = fields.address;
  }
}
