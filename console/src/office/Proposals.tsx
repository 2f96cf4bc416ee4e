// "Onay Bekleyen Değişiklikler": money settings, rates, large corrections and voids wait here for a second approver.
import { Box, Button as MuiButton, Card, CardActions, CardContent, Chip, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useNotify } from 'react-admin';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import { formatDateTime } from '../lib/format';
import { useStaffSession } from '../session/StaffSession';
import { KIND_LABELS, mayApprove } from './proposals';

/**
 * One change awaiting a decision. kind has to be a key of KIND_LABELS, as the card's chip is
 * looked up by it.
 */
export type Proposal = {
  id: string;
  kind: keyof typeof KIND_LABELS;
  summary: string;
  createdAt: string;
  proposedBy: { id: number; fullName: string; username: string };
};

function ProposalCard({ p, onDone }: { p: Proposal; onDone: () => void }) {
  const { user } = useStaffSession();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const notify = useNotify();
  // null means this user may approve; anything else is text that the card prints while it disables
  // the approve button. Withdrawing is not tied to it: that button stays active, and a refusal by
  // the server appears as an error.
  const approval = mayApprove(p, user);

  const decide = async (decision: 'approve' | 'withdraw') => {
    // One request at a time for both buttons, so approve and withdraw cannot overlap on the same
    // card.
    if (busy) return;
    setBusy(true);
    setError(null);
    const r = await api('POST', ADMIN.proposalDecision(p.id, decision), { body: {} });
    setBusy(false);
    // A refusal keeps the card in place with the message, and the list is not reloaded.
    if (!r.ok) return setError(r.message);
    notify(decision === 'approve' ? 'Öneri onaylandı ve uygulandı.' : 'Öneri geri çekildi.', { type: 'success' });
    onDone();
  };

  return (
    <Card variant="outlined" data-testid="proposal" data-kind={p.kind}>
      <CardContent>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <Chip size="small" label={KIND_LABELS[p.kind]} />
          <Typography variant="body2" color="text.secondary">
            {p.proposedBy.fullName} · {formatDateTime(p.createdAt)}
          </Typography>
        </Box>
        <Typography sx={{ mt: 1 }} data-testid="proposal-summary">
          {p.summary}
        </Typography>
        {approval !== null ? (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {approval}
          </Typography>
        ) : null}
        {error ? (
          <Typography color="error" role="alert" sx={{ mt: 1 }}>
            {error}
          </Typography>
        ) : null}
      </CardContent>
      <CardActions>
        <MuiButton variant="contained" color="success" disabled={busy || approval !== null} onClick={() => void decide('approve')} data-testid="proposal-approve">
          Onayla
        </MuiButton>
        <MuiButton color="error" disabled={busy} onClick={() => void decide('withdraw')} data-testid="proposal-withdraw">
          Geri çek
        </MuiButton>
      </CardActions>
    </Card>
  );
}

export function ProposalsPage() {
  const client = useQueryClient();
  const { data, error } = useQuery({
    queryKey: ['proposals', 'open'],
    queryFn: async () => {
      // Asks for open proposals only, 200 at most; this page has no paging.
      const r = await api<Proposal[]>('GET', `${ADMIN.proposals}?status=open&perPage=200`);
      // api reports failure in its result, while react-query expects an exception: without the
      // throw, error would stay null and the page would show no message.
      if (!r.ok) throw new Error(r.message);
      return r.data;
    },
  });
  // The shorter key matches by prefix, so it also covers ['proposals', 'open'] and makes that
  // query load again after a decision.
  const done = () => void client.invalidateQueries({ queryKey: ['proposals'] });
  // The empty notice needs data of length 0. While data is undefined, during loading or after a
  // failed first load, it stays hidden, so a failure is not mistaken for an empty queue.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 900 }}>
      <Title title="Onay Bekleyen Değişiklikler" />
      <Typography variant="h5" component="h1">
        Onay Bekleyen Değişiklikler
      </Typography>
      <Typography color="text.secondary">
        Parasal ayarlar, atık oranları, yüksek tutarlı itiraz düzeltmeleri ve kazanç iptalleri, öneren dışında ikinci bir finans yetkilisi onaylayınca uygulanır.
      </Typography>
      {error ? <Typography color="error">{error.message}</Typography> : null}
      {data?.length === 0 ? <Typography data-testid="no-proposals">Onay bekleyen değişiklik yok.</Typography> : null}
      {(data ?? []).map((p) => (
        <ProposalCard key={p.id} p={p} onDone={done} />
      ))}
    </Box>
  );
}
