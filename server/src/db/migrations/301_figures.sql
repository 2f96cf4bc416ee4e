-- The figures count payouts by the day they were paid.
CREATE INDEX withdrawals_paid_idx ON withdrawals (decided_at) WHERE status = 'paid';
