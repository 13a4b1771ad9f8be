-- The referral programme: the invitation's friend discount, and the two partner programmes with their terms.
insert into public.platform_settings (key, value) values
  ('referral_enabled', 'true'),
  ('referral_percent', '25'),
  ('referral_cap', '20000'),
  ('referral_min_order', '15000'),
  ('referral_valid_days', '30')
on conflict (key) do nothing;

insert into public.referral_programs (program, enabled, qualify_count, commission_bp, accrual_days, sort_order) values
  ('captain', true, 20, 500, 90, 0),
  ('merchant', true, 30, 300, 180, 10)
on conflict (program) do nothing;

-- The demo customer is an approved captain partner: two captains they brought, one qualified and earning, with
-- commission under review, approved and paid once.
do $$
declare
  v_user uuid := (select id from auth.users where phone = '963944000001');
  v_qualified uuid;
  v_payout uuid;
begin
  if v_user is null or exists (select 1 from public.referral_affiliates a where a.user_id = v_user) then
    return;
  end if;
  insert into public.referral_affiliates (user_id, program, status, created_at, decided_at)
  values (v_user, 'captain', 'approved', now() - interval '60 days', now() - interval '58 days');
  insert into public.partner_referrals (affiliate_id, program, name, status, ops, accrual_until, revenue, created_at)
  values (v_user, 'captain', 'سامر الخطيب', 'qualified', 34, now() + interval '45 days', 620000, now() - interval '50 days')
  returning id into v_qualified;
  insert into public.partner_referrals (affiliate_id, program, name, status, ops, created_at)
  values (v_user, 'captain', 'مازن العلي', 'qualifying', 7, now() - interval '9 days');
  insert into public.referral_payouts (user_id, amount, reference, paid_at)
  values (v_user, 15000, 'SC-DMS-40217', now() - interval '12 days') returning id into v_payout;
  insert into public.referral_accruals (affiliate_id, referral_id, amount, status, payout_id, created_at) values
    (v_user, v_qualified, 15000, 'paid', v_payout, now() - interval '20 days'),
    (v_user, v_qualified, 9500, 'approved', null, now() - interval '6 days'),
    (v_user, v_qualified, 6500, 'pending', null, now() - interval '1 day');
end
$$;
