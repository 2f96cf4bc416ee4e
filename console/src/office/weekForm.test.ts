/*
 * Checks the week form in both directions: stored days of differing shape become one editable
 * vehicle list, and the edited list becomes a request body with numeric coordinates. BUS and VAN
 * are the shared vehicles, spread and overridden where a case needs nested coordinates or typed
 * text. The summary line and the text of a picked point are checked on their own.
 */
import { describe, expect, it } from 'vitest';

import { daySummary, dayToForm, dayToServer, pickedCoordinate } from './weekForm';

const BUS = { title: 'Çarşı', location: 'Meydan', plate: '16 ZM 001', latitude: 40.1835, longitude: 29.0669 };
const VAN = { title: 'Pazar', location: 'Kültür Mah.', plate: '16 ZM 002', latitude: 40.19, longitude: 29.07 };

describe('a day for the week form', () => {
  it.each([
    { name: 'a list of two, in order', day: { id: 'monday', label: 'Pazartesi', vehicle: BUS, vehicles: [BUS, VAN] }, plates: ['16 ZM 001', '16 ZM 002'] },
    { name: 'an older server’s single vehicle', day: { id: 'monday', label: 'Pazartesi', vehicle: BUS }, plates: ['16 ZM 001'] },
    { name: 'the resident form’s coordinates', day: { id: 'monday', label: 'P', vehicles: [{ ...BUS, latitude: undefined, longitude: undefined, coordinates: { latitude: 40.1835, longitude: 29.0669 } }] }, plates: ['16 ZM 001'] },
    { name: 'no trip', day: { id: 'monday', label: 'Pazartesi', vehicle: null }, plates: [] },
  ])('$name', ({ day, plates }) => {
    const form = dayToForm(day);
    expect(form.vehicles.map((v) => v.plate)).toEqual(plates);
    // The numbers must be the same wherever they were stored. In the nested case the flat fields
    // are undefined, and that is what makes the reader fall back to coordinates.
    if (plates.length > 0) expect(form.vehicles[0]).toMatchObject({ title: 'Çarşı', latitude: 40.1835, longitude: 29.0669 });
  });

  it('the list line names every vehicle, or "Sefer yok"', () => {
    expect(daySummary({ vehicles: [BUS, VAN] })).toBe('Çarşı · 16 ZM 001; Pazar · 16 ZM 002');
    expect(daySummary({ vehicle: null })).toBe('Sefer yok');
  });
});

describe('the week form back to the server', () => {
  it('sends every vehicle in order, typed coordinates read by the shared parser', () => {
    // The input mixes typed text with plain numbers, and '-29,07' shows that the sign survives.
    const body = dayToServer({
      id: 'monday',
      label: 'Pazartesi',
      vehicles: [
        { ...BUS, latitude: '40,1835', longitude: '29,0669' },
        { ...VAN, latitude: 40.19, longitude: '-29,07' },
      ],
    });
    expect(body).toEqual({
      label: 'Pazartesi',
      vehicles: [
        { title: 'Çarşı', location: 'Meydan', plate: '16 ZM 001', latitude: 40.1835, longitude: 29.0669 },
        { title: 'Pazar', location: 'Kültür Mah.', plate: '16 ZM 002', latitude: 40.19, longitude: -29.07 },
      ],
    });
  });

  it('an empty list is a day without a trip; an unreadable coordinate goes as null for the server to refuse', () => {
    expect(dayToServer({ label: 'Pazar', vehicles: [] })).toEqual({ label: 'Pazar', vehicles: [] });
    expect(dayToServer({ label: 'Pazar' })).toEqual({ label: 'Pazar', vehicles: [] });
    // '1.234' is not accepted as a coordinate, so null takes its place while the vehicle itself
    // stays in the list.
    expect(dayToServer({ label: 'Pazar', vehicles: [{ ...BUS, latitude: '1.234' }] }).vehicles[0]?.latitude).toBeNull();
  });

  // Rounding is to six decimals: 40.18354219 × 1e6 rounds to 40183542, and dividing back gives
  // 40.183542. Shorter values gain no trailing zeros.
  it.each([
    [40.18354219, '40,183542'],
    [29.07, '29,07'],
    [-0.5, '-0,5'],
  ])('a point picked at %d reads %s in the field', (value, text) => {
    expect(pickedCoordinate(value)).toBe(text);
  });
});
