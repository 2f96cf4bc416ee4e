/*
 * Loads the figures for a range of days and shows them as cards, two charts and a table that can
 * be saved as CSV. Two ranges are held: the one being edited in the date fields and the one asked
 * for, and only a change of the second starts a request. A successful reply replaces the figures
 * as a whole, and everything on the page is drawn from that one object. The chart's span and the
 * file name use the range inside the reply, so they fit the loaded rows even while the fields are
 * being edited.
 */
import { Box, Button as MuiButton, Card, CardContent, TextField as MuiText, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Title } from 'react-admin';
import { Bar, BarChart, CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import { formatDate, formatNumber, formatTL, istanbulDay } from '../lib/format';
import { figuresCsv, kgPerDay, thisMonth, type FigureDay } from './figuresTable';

type Figures = {
  from: string;
  to: string;
  /**
   * One row for a day and a material together, which the table's row keys rely on; a day with
   * three materials has three rows.
   */
  byDay: FigureDay[];
  byMaterial: { material: string; materialName: string; kg: number; lira: number; points: number }[];
  residents: number;
  pointsIssued: number;
  pointsSpent: number;
  payouts: { pending: { count: number; payoutTL: number }; paid: { count: number; payoutTL: number } };
  /**
   * Corrections and refunds may be missing from the reply; their cards are then left out rather
   * than shown as zero.
   */
  corrections?: { count: number; lira: number; pointsIssued: number; pointsSpent: number; voids: number };
  refunds?: { count: number; lira: number };
};

/**
 * Takes a finished text, so the caller chooses between plain number and lira formatting and can
 * put several figures on one card.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <Card variant="outlined" sx={{ minWidth: 160, flex: 1 }}>
      <CardContent>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
        <Typography variant="h6">{value}</Typography>
      </CardContent>
    </Card>
  );
}

function download(name: string, text: string) {
  // Wraps the text in a Blob and clicks a temporary link to it, so the file is made in the browser
  // without another request. The link never has to be added to the page.
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  // The object URL keeps the Blob in memory until it is revoked. Revoking it straight after the
  // click could cut off a download the browser has not started yet, hence the second's delay.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Noon UTC is 15:00 in Istanbul, well inside the same calendar day. Midnight UTC would already
 * show the day before in a time zone west of Greenwich.
 */
const dayLabel = (d: string) => formatDate(`${d}T12:00:00Z`);

/** Figures for this month or a chosen range, on Istanbul days. */
export function FiguresPage() {
  // The function form computes the current month once, when the page is mounted, and not at each
  // render.
  const [range, setRange] = useState(() => thisMonth(istanbulDay(new Date())));
  // Starts as the same object as range, so the first load needs no submit. The effect compares by
  // reference: submitting untouched fields sets the same object again and sends no new request.
  const [shown, setShown] = useState(range);
  const [figures, setFigures] = useState<Figures | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. When the range changes or the page closes, the cleanup
    // below turns it off and a late reply is dropped; otherwise a slow answer for an older range
    // could overwrite the newer one.
    let live = true;
    void api<Figures>('GET', `${ADMIN.figures}?from=${shown.from}&to=${shown.to}`).then((r) => {
      if (!live) return;
      // A failure shows its message but leaves the earlier figures on the page; the next success
      // clears the message.
      setError(r.ok ? null : r.message);
      if (r.ok) setFigures(r.data);
    });
    return () => {
      live = false;
    };
  }, [shown]);

  // Empty until the first successful reply, so nothing is computed from a range that has no data
  // yet.
  const perDay = figures ? kgPerDay(figures.byDay, figures.from, figures.to) : [];
  return (
    <Box sx={{ p: 2 }}>
      <Title title="Rakamlar" />
      <Box component="form" sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap', mb: 2 }} onSubmit={(e) => (e.preventDefault(), setShown(range))}>
        <MuiText type="date" label="Başlangıç" value={range.from} onChange={(e) => setRange((r) => ({ ...r, from: e.target.value }))} slotProps={{ inputLabel: { shrink: true } }} />
        <MuiText type="date" label="Bitiş" value={range.to} onChange={(e) => setRange((r) => ({ ...r, to: e.target.value }))} slotProps={{ inputLabel: { shrink: true } }} />
        <MuiButton type="submit" variant="contained">
          Göster
        </MuiButton>
        <MuiButton
          onClick={() => {
            // Sets both ranges, so this button loads at once, while an edit in the date fields
            // changes only range and waits for the submit.
            const m = thisMonth(istanbulDay(new Date()));
            setRange(m);
            setShown(m);
          }}
        >
          Bu ay
        </MuiButton>
        {figures ? (
          <MuiButton variant="outlined" onClick={() => download(`rakamlar-${figures.from}-${figures.to}.csv`, figuresCsv(figures.byDay))}>
            Tabloyu indir (CSV)
          </MuiButton>
        ) : null}
      </Box>
      {error ? (
        <Typography color="error" role="alert">
          {error}
        </Typography>
      ) : null}
      {figures ? (
        <>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', mb: 2 }} data-testid="figures-stats">
            <Stat label="Atık getiren kişi" value={formatNumber(figures.residents)} />
            <Stat label="Verilen puan" value={formatNumber(figures.pointsIssued)} />
            <Stat label="Harcanan puan" value={formatNumber(figures.pointsSpent)} />
            <Stat label="Bekleyen ödemeler" value={`${formatNumber(figures.payouts.pending.count)} · ${formatTL(figures.payouts.pending.payoutTL)}`} />
            <Stat label="Yapılan ödemeler" value={`${formatNumber(figures.payouts.paid.count)} · ${formatTL(figures.payouts.paid.payoutTL)}`} />
            {figures.corrections ? (
              <Stat
                label={`Düzeltmeler (${figures.corrections.voids} iptal)`}
                value={`${figures.corrections.count} · ${formatTL(figures.corrections.lira)} · +${formatNumber(figures.corrections.pointsIssued)} / −${formatNumber(figures.corrections.pointsSpent)} puan`}
              />
            ) : null}
            {figures.refunds ? <Stat label="İadeler" value={`${figures.refunds.count} · ${formatTL(figures.refunds.lira)}`} /> : null}
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, gap: 2 }}>
            <Card variant="outlined">
              <CardContent>
                <Typography variant="subtitle1">Atık türüne göre kilogram</Typography>
                <Box sx={{ height: 260 }}>
                  <ResponsiveContainer>
                    <BarChart data={figures.byMaterial}>
                      <CartesianGrid strokeDasharray="3 3" />
                      <XAxis dataKey="materialName" />
                      <YAxis tickFormatter={(v: number) => formatNumber(v)} />
                      <Tooltip formatter={(v) => `${formatNumber(Number(v))} kg`} />
                      <Bar dataKey="kg" name="Kg" fill="#04974d" isAnimationActive={false} />
                    </BarChart>
                  </ResponsiveContainer>
                </Box>
              </CardContent>
            </Card>
            <Card variant="outlined">
              <CardContent>
                <Typography variant="subtitle1">Günlere göre kilogram</Typography>
                <Box sx={{ height: 260 }}>
                  <ResponsiveContainer>
                    <LineChart data={perDay}>
                      <CartesianGrid strokeDasharray="3 3" />
                      <XAxis dataKey="date" tickFormatter={dayLabel} />
                      <YAxis tickFormatter={(v: number) => formatNumber(v)} />
                      <Tooltip labelFormatter={(d) => dayLabel(String(d))} formatter={(v) => `${formatNumber(Number(v))} kg`} />
                      <Line dataKey="kg" name="Kg" stroke="#037a3e" dot={false} isAnimationActive={false} />
                    </LineChart>
                  </ResponsiveContainer>
                </Box>
              </CardContent>
            </Card>
          </Box>
          <Box component="table" className="table" sx={{ mt: 2, background: '#fff' }} data-testid="figures-table">
            <thead>
              <tr>
                <th>Tarih</th>
                <th>Atık</th>
                <th>Kg</th>
                <th>Lira</th>
                <th>Puan</th>
              </tr>
            </thead>
            <tbody>
              {figures.byDay.map((r) => (
                <tr key={`${r.date}-${r.material}`}>
                  <td>{dayLabel(r.date)}</td>
                  <td>{r.materialName}</td>
                  <td>{formatNumber(r.kg)}</td>
                  <td>{formatTL(r.lira)}</td>
                  <td>{formatNumber(r.points)}</td>
                </tr>
              ))}
            </tbody>
          </Box>
        </>
      ) : null}
    </Box>
  );
}
