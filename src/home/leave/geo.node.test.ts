/*
 * Checks distanceM and sideOf against tables of worked cases. Distances are floating-point
 * results, so each row brings its own tolerance in metres; sides are compared exactly, against one
 * 200 m circle.
 */
import { distanceM, sideOf } from './geo';

const BERLIN = { latitude: 52.520008, longitude: 13.404954 };

// By hand, 0.009° × π/180 × 6,371,008.8 m ≈ 1000.8 m. Across the date line the longitudes differ
// by 359.998°, yet the squared sine treats that as 0.002°, or 222.4 m.
test.each<
  [string, { latitude: number; longitude: number }, { latitude: number; longitude: number }, number, number]
>([
  ['the same spot', BERLIN, BERLIN, 0, 0.001],
  ['0.009° of latitude north', BERLIN, { ...BERLIN, latitude: BERLIN.latitude + 0.009 }, 1000.8, 1],
  ['Berlin to Munich', BERLIN, { latitude: 48.137154, longitude: 11.576124 }, 504_400, 1_000],
  [
    'across the date line',
    { latitude: 0, longitude: 179.999 },
    { latitude: 0, longitude: -179.999 },
    222.4,
    0.5,
  ],
  [
    'to the other side of the Earth',
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 180 },
    20_015_100,
    1_000,
  ],
])('haversine distance: %s', (_name, a, b, metres, within) => {
  expect(Math.abs(distanceM(a, b) - metres)).toBeLessThanOrEqual(within);
});

const CIRCLE = { ...BERLIN, radiusM: 200 };
// On this circle 0.0017° is about 189 m and 0.0019° about 211 m. An accuracy of exactly 200 still
// counts, 201 does not. NaN has to be caught before the distance, because NaN > 200 is false and
// would read as "inside".
test.each<[string, { latitude: number; longitude: number; accuracyM: number | null }, string]>([
  ['at home', { ...BERLIN, accuracyM: 10 }, 'inside'],
  ['just inside the edge', { ...BERLIN, latitude: BERLIN.latitude + 0.0017, accuracyM: 10 }, 'inside'],
  ['just outside the edge', { ...BERLIN, latitude: BERLIN.latitude + 0.0019, accuracyM: 10 }, 'outside'],
  ['as precise as the circle', { ...BERLIN, latitude: BERLIN.latitude + 0.009, accuracyM: 200 }, 'outside'],
  [
    'less precise than the circle',
    { ...BERLIN, latitude: BERLIN.latitude + 0.009, accuracyM: 201 },
    'unsure',
  ],
  ['no accuracy given', { ...BERLIN, latitude: BERLIN.latitude + 0.009, accuracyM: null }, 'unsure'],
  ['not a place on Earth', { latitude: 91, longitude: 0, accuracyM: 5 }, 'unsure'],
  ['not a number', { latitude: Number.NaN, longitude: 0, accuracyM: 5 }, 'unsure'],
])('a fix %s', (_name, fix, side) => {
  expect(sideOf(fix, CIRCLE)).toBe(side);
});
