/*
 * Renders the campaign screen with a faked route and a faked picture size, then checks the date
 * badge, the picture's height and the back button. Each test sets the campaign, and the size where
 * it matters, before openDetail renders, because the fakes read those variables at call time.
 */
import type { Campaign } from '@lomvera/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { CampaignDetail } from './CampaignDetail';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and rejects factories
 * that use other outside variables.
 */
const mockGoBack = jest.fn();
let mockCampaign: Campaign;
jest.mock('@/navigation/routes', () => ({
  useAppNavigation: () => ({ goBack: mockGoBack }),
  useAppRoute: () => ({ params: { campaign: mockCampaign } }),
}));

/**
 * The start is still 28 February, 21:00 in UTC, yet the badge must read 01.03.2025, so a
 * conversion to UTC days would fail.
 */
const base: Campaign = {
  id: 1,
  title: 'Atık Pil Toplama Seferberliği',
  imageUrl: 'https://img.test/pil.png',
  description: 'Pillerinizi toplama kutularına bırakın.',
  startDate: '2025-03-01T00:00:00+03:00',
  endDate: '2025-03-31T23:59:59+03:00',
};

/**
 * Null makes the faked size request fail.
 */
let naturalSize: { width: number; height: number } | null = null;

beforeEach(() => {
  naturalSize = null;
  mockGoBack.mockClear();
  // Answers through the callbacks at once, without loading anything; the returned promise only
  // satisfies the signature.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success, failure) => {
    if (naturalSize === null) failure?.(new Error('no size'));
    else success?.(naturalSize.width, naturalSize.height);
    return Promise.resolve({ width: 0, height: 0 });
  });
});

afterEach(() => jest.restoreAllMocks());

async function openDetail(campaign: Campaign) {
  mockCampaign = campaign;
  renderWithSession(<CampaignDetail />);
  // Lets pending updates settle inside act before the assertions.
  await act(async () => {});
}

test.each<[string, Partial<Campaign>, string | null]>([
  ['both dates', {}, '01.03.2025 - 31.03.2025'],
  ['the end date only', { startDate: '' }, ' - 31.03.2025'],
  ['bare dates', { startDate: '2025-03-01', endDate: '2025-04-01' }, '01.03.2025 - 01.04.2025'],
  ['neither date', { startDate: '', endDate: '' }, null],
])('with %s the badge reads %j', async (_, change, badge) => {
  await openDetail({ ...base, ...change });
  // Once in the header and once above the description.
  expect(screen.getAllByText('Kampanya Detayı')).toHaveLength(2);
  screen.getByText(base.title);
  screen.getByText(base.description);
  if (badge === null) expect(screen.queryByTestId('detail-dates')).toBeNull();
  else expect(screen.getByTestId('detail-dates-text').props.children).toBe(badge);
});

// The first row scales to the window's width: 750 * 600 / 1200 = 375. The others use 0.4 * 1334 =
// 533.6; the last offers a square size to show that it is not used without an address.
test.each<[string, Partial<Campaign>, { width: number; height: number } | null, number]>([
  // the test window is 750 × 1334
  ['a 1200 × 600 picture is drawn at the natural ratio', {}, { width: 1200, height: 600 }, 375],
  ['without a size the picture keeps 40% of the window', {}, null, 533.6],
  ['without an address there is no picture and the default height', { imageUrl: '' }, { width: 10, height: 10 }, 533.6],
])('%s', async (_, change, size, drawn) => {
  naturalSize = size;
  await openDetail({ ...base, ...change });
  // The area is 5% taller than the picture, so 375 gives 393.75.
  expect(screen.getByTestId('detail-picture-area')).toHaveStyle({ height: drawn * 1.05 });
  if (change.imageUrl === '') expect(screen.queryByTestId('detail-picture')).toBeNull();
  else expect(screen.getByTestId('detail-picture')).toHaveStyle({ height: drawn, width: 750 });
});

test('the back chevron goes back', async () => {
  await openDetail(base);
  fireEvent.press(screen.getByTestId('detail-back'));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});
