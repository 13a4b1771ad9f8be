-- Demo wallet settings: top-ups from 1,000 pounds with quick amounts, dollars at the day's rate, and the Sham Cash
-- account customers pay to.
insert into public.platform_settings (key, value) values
  ('topup_min_amount', '1000'),
  ('topup_quick_amounts', '[5000, 10000, 25000, 50000, 100000]'),
  ('usd_topup_enabled', 'true'),
  ('usd_rate', '13250.75'),
  ('usd_topup_min', '10'),
  ('usd_topup_max', '500'),
  ('shamcash_pay_to', '"0944 777 100"'),
  ('shamcash_pay_to_name', '"ZELVORIA Payments"')
on conflict (key) do nothing;

-- The stand-in for the Sham Cash provider: payments customers made, by transaction number. A hosted project asks
-- Sham Cash itself; here the demo control records a payment (`npm run backend -- shamcash-pay <invoice>`).
create schema if not exists shamcash_stand_in;
revoke all on schema shamcash_stand_in from public;
create table if not exists shamcash_stand_in.payments (
  tran_id text primary key,
  invoice_number text not null,
  amount bigint not null check (amount > 0),
  paid_at timestamptz not null default now()
);
