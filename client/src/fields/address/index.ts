// The address and location editors: one chunk, loaded when a form first names them.
export { AddressField, type AddressValue } from './address-field';
export { GeoLocationField, type LocationValue, type LocateBy } from './geo-location-field';
export { ZipField, ZIP_PATTERN, ZIP_MESSAGE, cleanZip } from './zip-field';
