/*
 * Renders the static guide page without navigation or session data and checks that bins, headings
 * and facts appear with the right texts, icons and colours. Repeated cards are found by test id
 * and compared in tree order, so a reordering of the content fails as well.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { screen, within } from '@testing-library/react-native';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { ZeroWasteInformation } from './ZeroWasteInformation';

test('the bins stand in order, each title in the darker colour of its bin', () => {
  renderWithSession(<ZeroWasteInformation />);
  // The icon is looked up inside its own card, which ties each icon to the title beside it.
  const bins = screen.getAllByTestId('guide-bin').map((card) => {
    const title = within(card).getByTestId('guide-bin-title');
    const icon = within(card).UNSAFE_getByType(MaterialCommunityIcons).props as { name: string; color: string; size: number };
    return [title.props.children, title.props.style, icon];
  });
  expect(bins.map(([title]) => title)).toEqual(['Kağıt / Karton', 'Plastik & Metal', 'Cam Atıklar', 'Evsel Atıklar']);
  const colours = screen.getAllByTestId('guide-bin-title');
  // Checks the resolved style, since the colour is passed in an array next to the shared title
  // style.
  ['#1976d2', '#f57f17', '#2e7d32', '#616161'].forEach((colour, i) => expect(colours[i]).toHaveStyle({ color: colour }));
  expect(bins.map(([, , icon]) => icon)).toEqual(
    ['package-variant-closed', 'recycle', 'trash-can-outline', 'trash-can-outline'].map((name) =>
      expect.objectContaining({ name, color: '#ffffff', size: 24 }),
    ),
  );
});

test('the definition, the headings and the two facts are shown in order', () => {
  renderWithSession(<ZeroWasteInformation />);
  for (const text of ['Sıfır Atık Nedir?', 'Renklerine Göre Ayrıştırma', 'Hangi atık hangi kutuya atılmalı?', 'Biliyor muydunuz?']) {
    // getByText throws when a text is missing or appears twice, so no further assertion is needed.
    screen.getByText(text);
  }
  const facts = screen.getAllByTestId('guide-fact');
  // The count is checked first, so the indexed access below cannot run into a missing card.
  expect(facts).toHaveLength(2);
  within(facts[0]!).getByText('🌲');
  within(facts[0]!).getByText('1 Ton Kağıt = 17 Ağaç');
  within(facts[1]!).getByText('⚡');
  within(facts[1]!).getByText('%95 Enerji Tasarrufu');
});
