-- The demo customer's wallet: two top-ups, an order paid from the wallet and its cashback, over the last week.
do $$
declare
  v_user uuid := (select id from auth.users where phone = '963944000001');
begin
  if v_user is null then
    return;
  end if;
  perform public.wallet_post(v_user, 'topup', 50000, null, 'demo-topup-1');
  perform public.wallet_post(v_user, 'hold', -18500, null, 'demo-order-1');
  perform public.wallet_post(v_user, 'cashback', 925, null, 'demo-cashback-1');
  perform public.wallet_post(v_user, 'topup', 25000, null, 'demo-topup-2');
  update public.wallet_ledger l set created_at = now() - d.age
  from (values ('demo-topup-1', interval '6 days 3 hours'), ('demo-order-1', interval '5 days 22 hours'),
               ('demo-cashback-1', interval '5 days 20 hours'), ('demo-topup-2', interval '1 day 2 hours')) d (ref, age)
  where l.reference = d.ref and l.user_id = v_user;
end
$$;
