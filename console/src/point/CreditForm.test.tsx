/*
 * Types and clicks through the credit form as an operator would, then checks the running total,
 * the confirm button and what onConfirm receives. Rates are in kuruş per kilogram while the total
 * is shown in lira, so the checks cover the conversion too. The form gets its rates and callback
 * as props, so no server stub is needed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import type { Rate } from './arithmetic';
import { CreditForm } from './CreditForm';

const RATES: Rate[] = [
  { id: 'plastik', name: 'Plastik', kurusPerKg: 200, pointsPerKg: 10 },
  { id: 'cam', name: 'Cam', kurusPerKg: 75, pointsPerKg: 3 },
];

// Intl writes a no-break space in some places; compare texts with plain blanks
const text = (el: HTMLElement) =>
  Array.from(el.children)
    .map((c) => c.textContent ?? '')
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('the credit form', () => {
  it('adds up the lines as they are typed, with "," or ".", and confirms them', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    render(<CreditForm rates={RATES} busy={false} onConfirm={onConfirm} />);
    const confirm = screen.getByRole('button', { name: 'Onayla' });
    // With no line chosen there is nothing to credit, so the button starts disabled.
    expect(confirm).toHaveProperty('disabled', true);

    await user.click(screen.getByRole('button', { name: 'Plastik' }));
    await user.type(screen.getByLabelText('Plastik (kg)'), '12,5');
    await user.click(screen.getByRole('button', { name: 'Cam' }));
    await user.type(screen.getByLabelText('Cam (kg)'), '2.4');
    // 12,5 × 2 ₺ = 25 ₺ and 125 points; 2,4 × 0,75 ₺ = 1,80 ₺ and 7,2 → 7 points
    expect(text(screen.getByTestId('running-total'))).toBe('Toplam 14,9 kg ₺26,80 · 132 puan');
    expect(confirm).toHaveProperty('disabled', false);
    await user.click(confirm);
    // The weights arrive as typed, comma or point included, while the totals are numbers: 2500 +
    // 180 is 2680 kuruş, and 125 + 7 is 132 points. objectContaining leaves room for further
    // fields in the totals.
    expect(onConfirm).toHaveBeenCalledWith(
      [
        { materialId: 'plastik', kilograms: '12,5' },
        { materialId: 'cam', kilograms: '2.4' },
      ],
      expect.objectContaining({ kurus: 2680, points: 132 }),
    );
  });

  it('ignores keystrokes that cannot make a weight and blocks a weight out of range', async () => {
    const user = userEvent.setup();
    render(<CreditForm rates={RATES} busy={false} onConfirm={vi.fn()} />);
    await user.click(screen.getByRole('button', { name: 'Plastik' }));
    const kg = screen.getByLabelText('Plastik (kg)');
    // The letter is dropped, and so is the 5, which would be a fourth decimal; '1,234' remains.
    await user.type(kg, '1a,2345');
    expect(kg).toHaveProperty('value', '1,234');
    await user.clear(kg);
    // Typing does not stop 10001, since its digits could make a weight. The range check refuses it
    // afterwards, naming the material and disabling the button.
    await user.type(kg, '10001');
    expect(screen.getByRole('alert').textContent).toContain('Geçersiz miktar: Plastik');
    expect(screen.getByRole('button', { name: 'Onayla' })).toHaveProperty('disabled', true);
  });

  it('a second tap on a chosen material keeps one line, and removing the line clears the total', async () => {
    const user = userEvent.setup();
    render(<CreditForm rates={RATES} busy={false} onConfirm={vi.fn()} />);
    await user.click(screen.getByRole('button', { name: 'Plastik' }));
    await user.click(screen.getByRole('button', { name: 'Plastik' }));
    // getAllByLabelText throws when nothing matches, so this shows that the second tap neither
    // adds a line nor removes the first.
    expect(screen.getAllByLabelText('Plastik (kg)')).toHaveLength(1);
    await user.type(screen.getByLabelText('Plastik (kg)'), '1');
    // The line takes its weight with it, so the total falls from 1 kg back to zero.
    await user.click(screen.getByRole('button', { name: 'Plastik satırını sil' }));
    expect(text(screen.getByTestId('running-total'))).toBe('Toplam 0 kg ₺0,00 · 0 puan');
  });
});
