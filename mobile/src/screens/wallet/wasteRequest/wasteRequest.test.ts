/*
 * Pins down the rules of the request form as pure functions: picking materials, finding missing
 * answers, wording the description, building the body and writing a date. The checks for missing
 * answers and for the body start from one complete form and override just the members they need.
 */
import {
  isMissingRequired,
  toggleName,
  turkishNumericDate,
  wasteDescription,
  wasteRequestBody,
  type WasteRequestForm,
} from './wasteRequest';

const filled: WasteRequestForm = {
  selection: ['Plastik'],
  isAskidaRequest: false,
  contactPhone: '05321234567',
  neighborhood: 'Merkez',
  fullAddress: 'Belediye Cad.',
  buildingNo: '',
  floor: '',
  apartmentNo: '',
  notes: '',
  quantity: '',
};

test('toggling Cam, Plastik, Cam, Cam lists Plastik then Cam', () => {
  // Keeps the selection after each tap, starting from an empty one. The third tap takes Cam out
  // and the fourth puts it back at the end, so a material picked again loses its earlier place.
  const steps = ['Cam', 'Plastik', 'Cam', 'Cam'].reduce<string[][]>(
    (acc, name) => [...acc, toggleName(acc[acc.length - 1] ?? [], name)],
    [],
  );
  expect(steps).toEqual([['Cam'], ['Cam', 'Plastik'], ['Plastik'], ['Plastik', 'Cam']]);
});

test.each<[string, Partial<WasteRequestForm>, boolean]>([
  ['everything required given', {}, false],
  ['no material', { selection: [] }, true],
  ['no neighbourhood', { neighborhood: '' }, true],
  ['no address', { fullAddress: '' }, true],
  ['no phone', { contactPhone: '' }, true],
  ['blanks count as filled', { neighborhood: ' ', fullAddress: '   ', contactPhone: ' ' }, false],
  ['optional fields may stay empty', { buildingNo: '', apartmentNo: '', notes: '' }, false],
])('%s → missing %s', (_, change, expected) => {
  expect(isMissingRequired({ ...filled, ...change })).toBe(expected);
});

test.each<[string[], string, boolean, string]>([
  [['Plastik', 'Cam'], '', false, 'Plastik, Cam'],
  [['Metal'], '3', false, 'Metal (3 birim)'],
  [['Cam'], '', true, 'Cam - [ASKIDA ATIK TALEBİ]'],
  [['Cam'], '  ', false, 'Cam'],
  [[], '', false, ''],
])('wasteDescription(%j, "%s", %s)', (selection, quantity, donation, expected) => {
  expect(wasteDescription(selection, quantity, donation)).toBe(expected);
});

test('the body keeps every text as typed, in the documented member order', () => {
  const body = wasteRequestBody({
    ...filled,
    selection: ['Plastik', 'Cam'],
    isAskidaRequest: true,
    contactPhone: ' 0532 ',
    buildingNo: '12',
    apartmentNo: 'D:7',
    notes: '  3 poşet ',
  });
  // Compared as JSON text because toEqual would ignore the order of the members.
  expect(JSON.stringify(body)).toBe(
    JSON.stringify({
      address: { fullAddress: 'Belediye Cad.', neighborhood: 'Merkez', buildingNo: '12', floor: '', apartmentNo: 'D:7' },
      contactPhone: ' 0532 ',
      wasteDescription: 'Plastik, Cam - [ASKIDA ATIK TALEBİ]',
      notes: '  3 poşet ',
      isAskidaRequest: true,
    }),
  );
});

// Istanbul is three hours ahead of UTC in these rows: 20:59 UTC is 23:59 on the same day, while
// 21:00 UTC is midnight and already belongs to the next day, here also the next month.
test.each([
  [new Date('2026-01-05T09:00:00Z'), '05.01.2026'],
  // Istanbul's day, whatever the phone's zone: 22:30 UTC is already the next day there
  [new Date('2026-12-23T22:30:00Z'), '24.12.2026'],
  [new Date('2026-12-23T20:59:00Z'), '23.12.2026'],
  [new Date('2025-09-30T21:00:00Z'), '01.10.2025'],
])('turkishNumericDate(%s) is %s', (date, expected) => {
  expect(turkishNumericDate(date)).toBe(expected);
});
