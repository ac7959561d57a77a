export { TripMap, mapPill, type TripMapProps } from './trip-map';
export { TripMarker, MarkerGlyph, MapBadge, pinMarker, type TripMarkerFields } from './trip-marker';
export { TripPolyline } from './trip-polyline';
export { TripMapController } from './trip-map-controller';
export { toMapPoint } from './map-point';
export { assignVehicleIds } from './vehicle-ids';
