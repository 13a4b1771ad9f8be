-- The procedures that act for their caller take the caller from the one signed-in check, require_signed_in(),
-- instead of testing auth.uid() themselves or through the wallet's own copy of it. Each is re-created as it
-- stood, the check's place and everything else unchanged; the wallet's copy is dropped after them. (The order
-- conversations' procedures move to it with their rewrite in the next migration.)

-- As in 0111_app_status.sql.
create or replace function public.register_push_token(p_token text, p_app text, p_platform text, p_locale text)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid;
begin
  v_user := public.require_signed_in();
  if p_token is null or char_length(p_token) not between 1 and 4096
     or p_app is distinct from 'customer'
     or p_platform is null or p_platform not in ('android', 'ios', 'web')
     or p_locale is null or p_locale !~ '^[a-z]{2,3}$' then
    raise exception 'ZELVORIA_RPC: invalid_push_token' using errcode = 'P0001';
  end if;
  insert into public.push_tokens (token, user_id, app, platform, locale, updated_at)
  values (p_token, v_user, p_app, p_platform, p_locale, now())
  on conflict (token) do update
    set user_id = excluded.user_id, app = excluded.app, platform = excluded.platform,
        locale = excluded.locale, updated_at = now();
end
$$;

-- As in 0111_app_status.sql.
create or replace function public.is_device_trusted(p_device text) returns boolean
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid;
  v_found boolean;
begin
  v_user := public.require_signed_in();
  if p_device is null or char_length(p_device) <> 64 then
    return false;
  end if;
  update public.trusted_devices set last_seen_at = now()
   where user_id = v_user and device_hash = encode(sha256(convert_to(p_device, 'UTF8')), 'hex');
  v_found := found;
  return v_found;
end
$$;

-- As in 0111_app_status.sql.
create or replace function public.trust_this_device(p_device text) returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid;
begin
  v_user := public.require_signed_in();
  if not exists (
    select 1 from jsonb_array_elements(
      case when jsonb_typeof(auth.jwt() -> 'amr') = 'array' then auth.jwt() -> 'amr' else '[]'::jsonb end
    ) e
    where e ->> 'method' = 'otp'
  ) then
    raise exception 'ZELVORIA_RPC: otp_required' using errcode = 'P0001';
  end if;
  if p_device is null or char_length(p_device) <> 64 then
    raise exception 'ZELVORIA_RPC: invalid_device' using errcode = 'P0001';
  end if;
  insert into public.trusted_devices (user_id, device_hash)
  values (v_user, encode(sha256(convert_to(p_device, 'UTF8')), 'hex'))
  on conflict (user_id, device_hash) do update set last_seen_at = now();
end
$$;

-- As in 0201_terms.sql.
create or replace function public.my_terms_status(p_audience text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
declare
  uid uuid;
  aud text := public.terms_audience_checked(p_audience);
  current_version integer;
  last_accepted integer;
begin
  uid := public.require_signed_in();
  select max(v.version) into current_version from public.terms_versions v where v.audience = aud;
  select max(a.version) into last_accepted from public.terms_acceptances a where a.user_id = uid and a.audience = aud;
  return jsonb_build_object(
    'accepted', current_version is null or coalesce(last_accepted >= current_version, false),
    'changed', current_version is not null and last_accepted is not null and last_accepted < current_version,
    'version', current_version
  );
end
$$;

-- As in 0201_terms.sql.
create or replace function public.accept_terms(p_audience text) returns void
language plpgsql volatile
security definer
set search_path = ''
as $$
declare
  uid uuid;
  aud text := public.terms_audience_checked(p_audience);
  current_version integer;
begin
  uid := public.require_signed_in();
  select max(v.version) into current_version from public.terms_versions v where v.audience = aud;
  if current_version is null then
    return;
  end if;
  insert into public.terms_acceptances (user_id, audience, version) values (uid, aud, current_version)
  on conflict do nothing;
end
$$;

-- As in 0202_push_unregister.sql.
create or replace function public.unregister_push_token(p_token text) returns void
language plpgsql volatile
security definer
set search_path = ''
as $$
declare
  uid uuid;
begin
  uid := public.require_signed_in();
  delete from public.push_tokens t where t.token = p_token and t.user_id = uid;
end
$$;

-- As in 0320_addresses.sql.
create or replace function public.set_default_address(p_id uuid) returns public.addresses
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid;
  chosen public.addresses;
begin
  me := public.require_signed_in();
  perform 1 from public.addresses where id = p_id and user_id = me for update;
  if not found then
    raise exception 'ZELVORIA_RPC: address_not_found';
  end if;
  update public.addresses set is_default = false where user_id = me and is_default and id <> p_id;
  update public.addresses set is_default = true where id = p_id and user_id = me returning * into chosen;
  return chosen;
end
$$;

-- As in 0320_addresses.sql.
create or replace function public.vote_for_area(p_lat double precision, p_lng double precision) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid;
begin
  me := public.require_signed_in();
  if p_lat is null or p_lng is null or p_lat not between -90 and 90 or p_lng not between -180 and 180
     or p_lat = 'NaN'::double precision or p_lng = 'NaN'::double precision then
    raise exception 'ZELVORIA_RPC: invalid_point';
  end if;
  insert into public.area_votes (user_id, lat, lng, cell)
  values (me, p_lat, p_lng, round(p_lat::numeric, 3)::text || ',' || round(p_lng::numeric, 3)::text)
  on conflict (user_id, cell) do nothing;
end
$$;

-- As in 0341_help.sql.
create or replace function public.open_support_ticket(p_subject text, p_body text, p_order_id text default null) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid;
  subject text := btrim(coalesce(p_subject, ''), E' \t\r\n');
  body text := btrim(coalesce(p_body, ''), E' \t\r\n');
  order_ref text := nullif(btrim(coalesce(p_order_id, '')), '');
  owns_order boolean := false;
  ticket public.support_tickets%rowtype;
begin
  uid := public.require_signed_in();
  if char_length(subject) < 1 or char_length(subject) > 200 then
    raise exception using errcode = 'P0001', message = 'ZELVORIA_RPC: invalid_subject';
  end if;
  if char_length(body) < 2 or char_length(body) > 4000 then
    raise exception using errcode = 'P0001', message = 'ZELVORIA_RPC: invalid_body';
  end if;
  if order_ref is not null then
    -- The orders table arrives with the orders area; until then no order can be named.
    if to_regclass('public.orders') is not null then
      execute 'select exists (select 1 from public.orders o where o.id::text = $1 and o.user_id = $2)'
        into owns_order using order_ref, uid;
    end if;
    if not owns_order then
      raise exception using errcode = 'P0001', message = 'ZELVORIA_RPC: order_not_found';
    end if;
  end if;
  insert into public.support_tickets (user_id, subject, order_id)
  values (uid, subject, order_ref)
  returning * into ticket;
  insert into public.support_messages (ticket_id, sender_id, body, from_staff)
  values (ticket.id, uid, body, false);
  return jsonb_build_object('id', ticket.id::text, 'subject', ticket.subject, 'status', ticket.status,
    'order_id', ticket.order_id, 'created_at', ticket.created_at);
end
$$;

-- As in 0402_catalog_procedures.sql.
create or replace function public.view_story(p_id uuid) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_count integer;
begin
  v_user := public.require_signed_in();
  perform 1 from public.merchant_stories s
  where s.id = p_id and s.is_active and (s.expires_at is null or s.expires_at > now())
    and public.is_published_merchant(s.merchant_id);
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0002';
  end if;
  insert into public.story_views (story_id, user_id) values (p_id, v_user) on conflict do nothing;
  if found then
    update public.merchant_stories set view_count = view_count + 1 where id = p_id returning view_count into v_count;
  else
    select s.view_count into v_count from public.merchant_stories s where s.id = p_id;
  end if;
  return v_count;
end
$$;

-- As in 0402_catalog_procedures.sql.
create or replace function public.suggested_for_cart(p_cart_id uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_merchant uuid;
  v_answer jsonb;
begin
  v_user := public.require_signed_in();
  if to_regclass('public.carts') is null or to_regclass('public.cart_items') is null then
    return '[]'::jsonb;
  end if;
  execute 'select c.merchant_id from public.carts c where c.id = $1 and c.user_id = $2'
    into v_merchant using p_cart_id, v_user;
  if v_merchant is null then
    return '[]'::jsonb;
  end if;
  execute $q$
    select coalesce(jsonb_agg(t.id order by t.rank), '[]'::jsonb)
    from (
      select p.id, row_number() over (order by p.is_best_seller desc, p.sort_order, p.id) as rank
      from public.products p
      where p.merchant_id = $1 and p.is_available and public.is_published_merchant(p.merchant_id)
        and not exists (select 1 from public.cart_items i where i.cart_id = $2 and i.product_id = p.id)
      order by rank
      limit 6
    ) t
  $q$ into v_answer using v_merchant, p_cart_id;
  return v_answer;
end
$$;

-- As in 0471_open_alerts.sql.
create or replace function public.open_alerts_set_owner() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  new.user_id := auth.uid();
  return new;
end;
$$;

-- As in 0501_cart_procedures.sql.
create or replace function public.add_cart_item(
  p_merchant_id uuid,
  p_branch_id uuid,
  p_product_id uuid,
  p_quantity integer,
  p_notes text,
  p_option_ids uuid[]
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
begin
  return public.cart_add_line(
    public.require_signed_in(), p_merchant_id, p_branch_id, p_product_id, p_quantity, p_notes, p_option_ids
  );
end
$$;

-- As in 0760_reorder.sql.
create or replace function public.reorder_to_cart(p_order_id uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_order public.orders;
  v_line record;
  v_options uuid[];
  v_added integer := 0;
  v_skipped integer := 0;
begin
  v_user := public.require_signed_in();
  select * into v_order from public.orders o where o.id = p_order_id and o.user_id = v_user;
  if v_order.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  for v_line in
    select i.id, i.product_id, i.quantity, i.notes from public.order_items i
    where i.order_id = p_order_id order by i.created_at, i.id
  loop
    if v_line.product_id is null then
      v_skipped := v_skipped + 1;
      continue;
    end if;
    select coalesce(array_agg(coalesce(m.modifier_option_id, (
        select mo.id from public.modifier_options mo join public.modifier_groups g on g.id = mo.group_id
        where g.product_id = v_line.product_id
          and mo.name_ar = m.name_snapshot and mo.name_en = m.name_snapshot_en
        order by g.sort_order, mo.sort_order, mo.id limit 1
      ))), '{}')
    into v_options
    from public.order_item_modifiers m where m.order_item_id = v_line.id;
    if array_position(v_options, null) is not null then
      v_skipped := v_skipped + 1;
      continue;
    end if;
    begin
      perform public.cart_add_line(
        v_user, v_order.merchant_id, v_order.branch_id, v_line.product_id, v_line.quantity, v_line.notes, v_options
      );
      v_added := v_added + 1;
    exception when raise_exception then
      if sqlerrm not in ('ZELVORIA_RPC: product_unavailable', 'ZELVORIA_RPC: invalid_options',
                         'ZELVORIA_RPC: invalid_quantity', 'ZELVORIA_RPC: invalid_branch',
                         'ZELVORIA_RPC: invalid_notes') then
        raise;
      end if;
      v_skipped := v_skipped + 1;
    end;
  end loop;
  return jsonb_build_object('added', v_added, 'skipped', v_skipped);
end
$$;

-- As in 0550_orders.sql.
create or replace function public.cancel_my_order(p_order_id uuid, p_reason text default null) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_status text;
begin
  perform public.require_signed_in();
  select o.status into v_status from public.orders o where o.id = p_order_id and o.user_id = auth.uid() for update;
  if v_status is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_status in ('delivered', 'cancelled', 'failed') then
    raise exception 'ZELVORIA_RPC: order_not_cancellable';
  end if;
  if v_status not in ('created', 'pending_payment', 'paid', 'merchant_pending') then
    raise exception 'ZELVORIA_RPC: order_being_prepared';
  end if;
  perform public.order_cancel(p_order_id, 'customer',
    nullif(left(btrim(coalesce(p_reason, '')), 200), ''));
  return public.order_json(p_order_id);
end
$$;

-- As in 0550_orders.sql.
create or replace function public.cancel_order_no_captain(p_order uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  perform public.require_signed_in();
  select * into v_order from public.orders o where o.id = p_order and o.user_id = auth.uid() for update;
  if v_order.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_order.status in ('captain_assigned', 'picked_up', 'delivering') then
    raise exception 'ZELVORIA_RPC: captain_on_the_way';
  end if;
  if v_order.status not in ('merchant_accepted', 'preparing', 'ready') then
    raise exception 'ZELVORIA_RPC: order_not_waiting';
  end if;
  if now() < public.order_captain_search_ends(v_order) then
    raise exception 'ZELVORIA_RPC: wait_first';
  end if;
  perform public.order_cancel(p_order, 'customer', 'no_captain');
  return public.order_json(p_order);
end
$$;

-- As in 0550_orders.sql.
create or replace function public.my_delivery_code(p_order uuid) returns text
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_status text;
begin
  perform public.require_signed_in();
  select o.status into v_status from public.orders o where o.id = p_order and o.user_id = auth.uid();
  if v_status is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_status not in ('picked_up', 'delivering') then
    return null;
  end if;
  return (select c.code from public.order_delivery_codes c where c.order_id = p_order);
end
$$;

-- As in 0700_wallet.sql.
create or replace function public.my_wallet()
returns table (balance bigint, pending_withdrawals bigint)
language sql stable
security definer
set search_path = ''
as $$
  -- Balance and what is being withdrawn, as one row.
  select coalesce((select a.balance from public.wallet_accounts a where a.user_id = u.id), 0),
         coalesce((select sum(w.amount) from public.wallet_withdrawals w
                   where w.user_id = u.id and w.status = 'pending'), 0)::bigint
  from (select public.require_signed_in() as id) u
$$;

-- As in 0700_wallet.sql.
create or replace function public.my_wallet_history()
returns table (created_at timestamptz, kind text, amount bigint, order_id text)
language sql stable
security definer
set search_path = ''
as $$
  select l.created_at, l.kind, l.amount, l.order_id::text
  from public.wallet_ledger l
  where l.user_id = public.require_signed_in()
  order by l.created_at desc, l.id desc
  limit 200
$$;

-- As in 0700_wallet.sql.
create or replace function public.request_topup(p_amount bigint, p_client_request_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_id uuid;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  v_id := public.wallet_topup_of_request(v_user, p_client_request_id);
  if v_id is not null then
    return public.wallet_topup_json(v_id);
  end if;
  if p_amount is null or p_amount < 1 or p_amount > public.wallet_topup_cap() then
    raise exception 'ZELVORIA_RPC: invalid_amount' using errcode = 'P0001';
  end if;
  if p_amount < public.wallet_positive_int_setting('topup_min_amount', 1000) then
    raise exception 'ZELVORIA_RPC: below_min_topup' using errcode = 'P0001';
  end if;
  insert into public.wallet_topup_requests (user_id, client_request_id, amount, currency, expires_at)
  values (v_user, p_client_request_id, p_amount, 'SYP', now() + make_interval(mins => public.wallet_topup_minutes()::int))
  on conflict (user_id, client_request_id) do nothing
  returning id into v_id;
  -- A request with the same id that committed meanwhile answers for both.
  return public.wallet_topup_json(coalesce(v_id, public.wallet_topup_of_request(v_user, p_client_request_id)));
end
$$;

-- As in 0700_wallet.sql.
create or replace function public.topup_usd_quote() returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'enabled', coalesce(public.wallet_setting('usd_topup_enabled') = 'true'::jsonb, false)
               and coalesce((select (v #>> '{}')::numeric > 0 from (select public.wallet_setting('usd_rate') v) r
                             where jsonb_typeof(v) = 'number'), false),
    'rate', coalesce((select (v #>> '{}')::numeric from (select public.wallet_setting('usd_rate') v) r
                      where jsonb_typeof(v) = 'number'), 0),
    'min', public.wallet_positive_int_setting('usd_topup_min', 10),
    'max', public.wallet_positive_int_setting('usd_topup_max', 500))
  where public.require_signed_in() is not null
$$;

-- As in 0700_wallet.sql.
create or replace function public.request_topup_usd(p_usd bigint, p_client_request_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_quote jsonb;
  v_rate numeric;
  v_id uuid;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  v_id := public.wallet_topup_of_request(v_user, p_client_request_id);
  if v_id is not null then
    return public.wallet_topup_json(v_id);
  end if;
  v_quote := public.topup_usd_quote();
  if public.wallet_setting('usd_topup_enabled') is distinct from 'true'::jsonb then
    raise exception 'ZELVORIA_RPC: usd_topup_off' using errcode = 'P0001';
  end if;
  v_rate := (v_quote ->> 'rate')::numeric;
  if v_rate is null or v_rate <= 0 then
    raise exception 'ZELVORIA_RPC: fx_unavailable' using errcode = 'P0001';
  end if;
  if p_usd is null or p_usd < (v_quote ->> 'min')::bigint or p_usd > (v_quote ->> 'max')::bigint then
    raise exception 'ZELVORIA_RPC: invalid_amount' using errcode = 'P0001';
  end if;
  insert into public.wallet_topup_requests (user_id, client_request_id, amount, currency, usd_amount, rate, expires_at)
  values (v_user, p_client_request_id, floor(p_usd * v_rate)::bigint, 'USD', p_usd, v_rate,
          now() + make_interval(mins => public.wallet_topup_minutes()::int))
  on conflict (user_id, client_request_id) do nothing
  returning id into v_id;
  -- A request with the same id that committed meanwhile answers for both.
  return public.wallet_topup_json(coalesce(v_id, public.wallet_topup_of_request(v_user, p_client_request_id)));
end
$$;

-- As in 0700_wallet.sql.
create or replace function public.set_payout_address(p_address text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_address text := btrim(coalesce(p_address, ''));
begin
  if char_length(v_address) not between 4 and 200 then
    raise exception 'ZELVORIA_RPC: invalid_payout_address' using errcode = 'P0001';
  end if;
  insert into public.wallet_payout_accounts (user_id, address) values (v_user, v_address)
  on conflict (user_id) do update set address = excluded.address, updated_at = now();
end
$$;

-- As in 0700_wallet.sql.
create or replace function public.request_withdrawal(p_amount bigint, p_client_request_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_address text;
  v_row public.wallet_withdrawals;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  -- One request at a time per customer, so two sheets cannot both pass the balance check.
  insert into public.wallet_accounts (user_id) values (v_user) on conflict (user_id) do nothing;
  perform 1 from public.wallet_accounts a where a.user_id = v_user for update;
  select * into v_row from public.wallet_withdrawals w
  where w.user_id = v_user and w.client_request_id = p_client_request_id;
  if found then
    return jsonb_build_object('id', v_row.id, 'amount', v_row.amount, 'status', v_row.status, 'address', v_row.address);
  end if;
  if p_amount is null or p_amount < 1 then
    raise exception 'ZELVORIA_RPC: invalid_amount' using errcode = 'P0001';
  end if;
  select p.address into v_address from public.wallet_payout_accounts p where p.user_id = v_user;
  if v_address is null then
    raise exception 'ZELVORIA_RPC: invalid_payout_address' using errcode = 'P0001';
  end if;
  insert into public.wallet_withdrawals (user_id, client_request_id, amount, address)
  values (v_user, p_client_request_id, p_amount, v_address)
  returning * into v_row;
  perform public.wallet_post(v_user, 'withdrawal', -p_amount, null, v_row.id::text);
  return jsonb_build_object('id', v_row.id, 'amount', v_row.amount, 'status', v_row.status, 'address', v_row.address);
end
$$;

-- As in 0710_checkout.sql.
create or replace function public.quote_order(
  p_address_id uuid, p_promo_code text, p_cart_id uuid, p_scheduled_for timestamptz default null
) returns table (
  subtotal integer, delivery_fee integer, total integer, min_order_amount integer, discount integer,
  promo_error text, cashback integer, outside_zone boolean
)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_price jsonb := public.checkout_price(public.require_signed_in(), p_address_id, p_cart_id, p_promo_code,
                                         p_scheduled_for, false);
begin
  return query select (v_price ->> 'subtotal')::integer, (v_price ->> 'delivery_fee')::integer,
    (v_price ->> 'total')::integer, (v_price ->> 'min_order_amount')::integer, (v_price ->> 'discount')::integer,
    v_price ->> 'promo_error', (v_price ->> 'cashback')::integer, (v_price ->> 'outside_zone')::boolean;
end
$$;

-- As in 0710_checkout.sql.
create or replace function public.place_order(
  p_address_id uuid,
  p_payment_method text,
  p_notes text,
  p_client_request_id text,
  p_delivery_instructions text[],
  p_options jsonb
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_order uuid;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  if p_payment_method is distinct from 'wallet' then
    raise exception 'ZELVORIA_RPC: payment_method_disabled' using errcode = 'P0001';
  end if;
  if p_address_id is null then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  v_order := public.checkout_place(v_user, p_address_id, p_notes, btrim(p_client_request_id), p_delivery_instructions,
                                   p_options);
  -- A statement of its own, so that the read sees the order just written.
  return public.order_json(v_order);
end
$$;

-- As in 0720_order_tracking.sql.
create or replace function public.order_of_caller(p_order uuid) returns public.orders
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  perform public.require_signed_in();
  select * into v_order from public.orders o where o.id = p_order and o.user_id = auth.uid();
  if v_order.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  return v_order;
end
$$;

-- As in 0720_order_tracking.sql.
create or replace function public.captain_public_profile(p_ref text) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_captain public.captains;
begin
  perform public.require_signed_in();
  if p_ref is null or p_ref !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  v_order := public.order_of_caller(p_ref::uuid);
  select c.* into v_captain from public.order_captain_tasks t join public.captains c on c.id = t.captain_id
  where t.order_id = v_order.id;
  if v_captain.id is null then
    return null;
  end if;
  return jsonb_build_object(
    'first_name', v_captain.first_name,
    'photo_path', v_captain.photo_path,
    'vehicle', v_captain.vehicle,
    'plate', v_captain.plate,
    'rating', v_captain.rating,
    'rating_count', v_captain.rating_count,
    'deliveries', v_captain.deliveries,
    'member_since', v_captain.member_since,
    'verified', v_captain.verified,
    'courier_verified', v_captain.courier_verified,
    'recent_comments', coalesce((
      select jsonb_agg(c.body order by c.created_at desc, c.id desc)
      from (select * from public.captain_comments cc where cc.captain_id = v_captain.id and btrim(cc.body) <> ''
            order by cc.created_at desc, cc.id desc limit 3) c
    ), '[]'::jsonb)
  );
end
$$;

-- As in 0730_receipt_prompts.sql.
create or replace function public.my_receipt_questions() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  perform public.receipt_settle_overdue();
  return (
    select coalesce(jsonb_agg(jsonb_build_object(
        'order_id', p.order_id::text,
        'kind', 'order',
        'handed_over_at', p.handed_over_at,
        'due_at', p.due_at,
        'order_code', o.code,
        'merchant_name', coalesce(m.name_ar, o.merchant_name_snapshot),
        'merchant_name_en', coalesce(m.name, o.merchant_name_snapshot_en),
        'captain_name', o.captain_name
      ) order by p.handed_over_at, p.id), '[]'::jsonb)
    from public.order_receipt_prompts p
    join public.orders o on o.id = p.order_id
    left join public.merchants m on m.id = o.merchant_id
    where p.user_id = auth.uid() and o.user_id = auth.uid() and p.answer is null
  );
end
$$;

-- As in 0730_receipt_prompts.sql.
create or replace function public.confirm_order_receipt(p_order uuid, p_received boolean) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_prompt public.order_receipt_prompts;
begin
  perform public.require_signed_in();
  if p_received is null then
    raise exception 'ZELVORIA_RPC: invalid_answer';
  end if;
  select p.* into v_prompt from public.order_receipt_prompts p
  join public.orders o on o.id = p.order_id
  where p.order_id = p_order and p.user_id = auth.uid() and o.user_id = auth.uid()
    and o.status in ('picked_up', 'delivering')
    and (p.answer is null or (p_received and p.answer = 'denied'))
  order by p.handed_over_at desc limit 1
  for update of p;
  if v_prompt.id is null then
    raise exception 'ZELVORIA_RPC: nothing_to_confirm';
  end if;
  if p_received then
    update public.order_receipt_prompts set answer = 'confirmed', answered_at = now() where id = v_prompt.id;
    perform public.order_mark_delivered(p_order, 'customer');
    return jsonb_build_object('state', 'delivered');
  end if;
  if v_prompt.due_at > now() then
    update public.order_receipt_prompts set answer = 'denied', answered_at = now() where id = v_prompt.id;
    return jsonb_build_object('state', 'denied');
  end if;
  update public.order_receipt_prompts set answer = 'late', answered_at = now() where id = v_prompt.id;
  perform public.order_mark_delivered(p_order, 'system');
  return jsonb_build_object('state', 'delivered');
end
$$;

-- As in 0731_reviews.sql.
create or replace function public.review_input(p_rating integer, p_comment text, out comment text, out reviewer text)
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  if p_rating is null or p_rating not between 1 and 5 then
    raise exception 'ZELVORIA_RPC: review_invalid_rating';
  end if;
  comment := nullif(btrim(coalesce(p_comment, '')), '');
  if char_length(comment) > 1000 then
    raise exception 'ZELVORIA_RPC: review_comment_too_long';
  end if;
  select nullif(btrim(coalesce(p.nickname, split_part(btrim(coalesce(p.full_name, '')), ' ', 1))), '')
  into reviewer from public.profiles p where p.id = auth.uid();
end
$$;

-- As in 0731_reviews.sql.
create or replace function public.add_captain_review(p_ref uuid, p_stars integer) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_captain uuid;
begin
  perform public.require_signed_in();
  if p_stars is null or p_stars not between 1 and 5 then
    raise exception 'ZELVORIA_RPC: review_invalid_rating';
  end if;
  select * into v_order from public.orders o where o.id = p_ref and o.user_id = auth.uid() for update;
  if v_order.id is null or v_order.status <> 'delivered'
     or nullif(btrim(coalesce(v_order.captain_name, '')), '') is null then
    raise exception 'ZELVORIA_RPC: review_no_order';
  end if;
  if exists (select 1 from public.captain_reviews c where c.order_id = p_ref) then
    raise exception 'ZELVORIA_RPC: review_exists';
  end if;
  select t.captain_id into v_captain from public.order_captain_tasks t where t.order_id = p_ref;
  insert into public.captain_reviews (order_id, user_id, captain_id, captain_name, stars)
  values (p_ref, auth.uid(), v_captain, v_order.captain_name, p_stars);
  if v_captain is not null then
    update public.captains c set
      rating = (select round(avg(r.stars)::numeric, 2) from public.captain_reviews r where r.captain_id = v_captain),
      rating_count = (select count(*)::integer from public.captain_reviews r where r.captain_id = v_captain)
    where c.id = v_captain;
  end if;
end
$$;

-- As in 0733_refunds.sql.
create or replace function public.refund_order_of(p_order uuid) returns public.orders
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  perform public.require_signed_in();
  select * into v_order from public.orders o where o.id = p_order and o.user_id = auth.uid() for update;
  if v_order.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_order.status <> 'delivered' then
    raise exception 'ZELVORIA_RPC: refund_not_delivered';
  end if;
  return v_order;
end
$$;

-- As in 0733_refunds.sql.
create or replace function public.escalate_refund(p_refund uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_refund public.refund_requests;
  v_code text;
  v_ticket uuid;
begin
  perform public.require_signed_in();
  select * into v_refund from public.refund_requests r where r.id = p_refund and r.user_id = auth.uid() for update;
  if v_refund.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_refund.status <> 'rejected' or v_refund.decided_by is not distinct from 'admin' then
    raise exception 'ZELVORIA_RPC: refund_not_escalatable';
  end if;
  select o.code into v_code from public.orders o where o.id = v_refund.order_id;
  insert into public.support_tickets (user_id, subject, order_id)
  values (auth.uid(), 'مراجعة طلب الاسترداد للطلب ' || v_code, v_refund.order_id::text)
  returning id into v_ticket;
  insert into public.support_messages (ticket_id, sender_id, body, from_staff)
  values (v_ticket, auth.uid(), 'رفض المتجر طلب الاسترداد للطلب ' || v_code || '، وأطلب من زيلفوريا مراجعته.', false);
  update public.refund_requests
  set status = 'escalated', escalated_at = now(), respond_by = now() + interval '48 hours', support_ticket_id = v_ticket
  where id = p_refund;
end
$$;

drop function public.wallet_require_user();
