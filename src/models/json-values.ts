// The loose readers moved into json-read.ts; files still importing them here move with the next pass.
export { idOf, mapOf, mapsOf, numberOf, textOf } from './json-read';
