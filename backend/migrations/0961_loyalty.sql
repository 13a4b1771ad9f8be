-- Loyalty points of the customers: earned by the events of the earn rules (a delivered order, a rated order), once
-- per event and order; the points of a rolling window of days place the customer on the ladder of tiers; the points
-- held are spent on rewards, each giving a personal promo code that the checkout takes once. Customers reach all of
-- it only through the procedures below, which act for the signed-in caller alone.

create table public.loyalty_tiers (
  key text primary key check (key ~ '^[a-z][a-z0-9_]{0,31}$'),
  name_ar text not null,
  name_en text not null,
  color text not null default '#B87333' check (color ~ '^#[0-9A-Fa-f]{6}$'),
  -- The points of the window needed to reach the tier; the lowest tier starts at 0.
  threshold integer not null unique check (threshold >= 0),
  -- [{"note_ar": …, "note_en": …}]
  perks jsonb not null default '[]'::jsonb check (jsonb_typeof(perks) = 'array')
);

create table public.loyalty_earn_rules (
  event text primary key check (event ~ '^[a-z][a-z0-9_]{0,39}$'),
  points integer not null check (points > 0),
  -- When set, the points are given per this much of the order's total.
  per_amount integer check (per_amount is null or per_amount > 0),
  is_active boolean not null default true,
  sort_order integer not null default 0
);

create table public.loyalty_rewards (
  id uuid primary key default gen_random_uuid(),
  name_ar text not null,
  name_en text not null,
  points integer not null check (points > 0),
  -- What the code takes off an order, as an offer does.
  type text not null check (type in ('percent', 'fixed', 'free_delivery')),
  value integer not null default 0 check (value >= 0),
  max_discount integer check (max_discount is null or max_discount > 0),
  min_order integer not null default 0 check (min_order >= 0),
  valid_days integer not null check (valid_days between 1 and 365),
  -- How many codes of this reward one customer may take in a calendar month; none means no limit.
  monthly_limit integer check (monthly_limit is null or monthly_limit > 0),
  is_active boolean not null default true,
  sort_order integer not null default 0,
  check (type = 'free_delivery' or value > 0),
  check (type <> 'percent' or value <= 100)
);

create table public.loyalty_redemptions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  reward_id uuid not null references public.loyalty_rewards (id),
  client_request_id text not null,
  points integer not null check (points > 0),
  code text not null unique,
  offer_id uuid not null references public.offers (id),
  name_ar text not null,
  name_en text not null,
  created_at timestamptz not null default now(),
  ends_at timestamptz not null,
  unique (user_id, client_request_id)
);
create index loyalty_redemptions_user on public.loyalty_redemptions (user_id, created_at desc);

create table public.loyalty_ledger (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  points integer not null check (points <> 0),
  reason text not null check (reason ~ '^[a-z][a-z0-9_]{0,39}$'),
  order_id uuid references public.orders (id) on delete set null,
  redemption_id uuid references public.loyalty_redemptions (id) on delete set null,
  created_at timestamptz not null default now()
);
create index loyalty_ledger_user on public.loyalty_ledger (user_id, created_at desc);
-- An event earns once per order, whichever way and however often the order gets there.
create unique index loyalty_ledger_once_per_order on public.loyalty_ledger (user_id, reason, order_id)
  where order_id is not null and points > 0;

alter table public.loyalty_tiers enable row level security;
alter table public.loyalty_earn_rules enable row level security;
alter table public.loyalty_rewards enable row level security;
alter table public.loyalty_redemptions enable row level security;
alter table public.loyalty_ledger enable row level security;
-- No policies: read only through the procedures below.
revoke all on public.loyalty_tiers, public.loyalty_earn_rules, public.loyalty_rewards, public.loyalty_redemptions,
  public.loyalty_ledger from public, anon, authenticated;

-- The programme runs unless staff pause it ("loyalty_enabled" false) and once it has a ladder.
create function public.loyalty_on() returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select public.wallet_setting('loyalty_enabled') is distinct from 'false'::jsonb
    and exists (select 1 from public.loyalty_tiers)
$$;
revoke all on function public.loyalty_on() from public, anon, authenticated;

create function public.loyalty_window_days() returns integer
language sql stable
security definer
set search_path = ''
as $$ select least(public.wallet_positive_int_setting('loyalty_window_days', 90), 3650)::integer $$;
revoke all on function public.loyalty_window_days() from public, anon, authenticated;

-- Gives the points of an event for an order by its earn rule, once; nothing while the programme is paused, the
-- event has no active rule or the amount earns nothing.
create function public.loyalty_earn(p_user uuid, p_event text, p_order uuid, p_amount integer) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_rule public.loyalty_earn_rules;
  v_points integer;
begin
  if not public.loyalty_on() then
    return;
  end if;
  select * into v_rule from public.loyalty_earn_rules r where r.event = p_event and r.is_active;
  if not found then
    return;
  end if;
  v_points := case when v_rule.per_amount is null then v_rule.points
                   else v_rule.points * (greatest(coalesce(p_amount, 0), 0) / v_rule.per_amount) end;
  if v_points > 0 then
    insert into public.loyalty_ledger (user_id, points, reason, order_id)
    values (p_user, v_points, p_event, p_order)
    on conflict (user_id, reason, order_id) where order_id is not null and points > 0 do nothing;
  end if;
end
$$;
revoke all on function public.loyalty_earn(uuid, text, uuid, integer) from public, anon, authenticated;

-- However an order reaches its customer (the captain, staff, the receipt question or its due time settling it),
-- it earns its points here, per the total paid.
create function public.orders_earn_loyalty() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.status = 'delivered' and (tg_op = 'INSERT' or old.status is distinct from 'delivered') then
    perform public.loyalty_earn(new.user_id, 'order_delivered', new.id, new.total);
  end if;
  return null;
end
$$;
revoke all on function public.orders_earn_loyalty() from public, anon, authenticated;
create trigger orders_earn_loyalty after insert or update of status on public.orders
  for each row execute function public.orders_earn_loyalty();

create function public.store_reviews_earn_loyalty() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.order_id is not null then
    perform public.loyalty_earn(new.user_id, 'order_rated', new.order_id, null);
  end if;
  return null;
end
$$;
revoke all on function public.store_reviews_earn_loyalty() from public, anon, authenticated;
create trigger store_reviews_earn_loyalty after insert on public.store_reviews
  for each row execute function public.store_reviews_earn_loyalty();

create function public.loyalty_balance(p_user uuid) returns integer
language sql stable
security definer
set search_path = ''
as $$ select greatest(coalesce(sum(l.points), 0), 0)::integer from public.loyalty_ledger l where l.user_id = p_user $$;
revoke all on function public.loyalty_balance(uuid) from public, anon, authenticated;

create function public.loyalty_tier_json(p_tier public.loyalty_tiers, p_window integer) returns jsonb
language sql immutable
set search_path = ''
as $$
  select case when p_tier.key is null then null else jsonb_build_object(
    'key', p_tier.key, 'name_ar', p_tier.name_ar, 'name_en', p_tier.name_en, 'color', p_tier.color,
    'threshold', p_tier.threshold, 'remaining', greatest(p_tier.threshold - p_window, 0)) end
$$;
revoke all on function public.loyalty_tier_json(public.loyalty_tiers, integer) from public, anon, authenticated;

-- The caller's summary: balance, window points and tier, the next tier, the ladder with its perks, the reward
-- options and the earn rules. A paused programme, or an audience this app does not serve, answers disabled.
create function public.my_loyalty(p_audience text) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_days integer := public.loyalty_window_days();
  v_window integer;
  v_tier public.loyalty_tiers;
  v_next public.loyalty_tiers;
begin
  if p_audience is distinct from 'customer' or not public.loyalty_on() then
    return jsonb_build_object('enabled', false);
  end if;
  select greatest(coalesce(sum(l.points), 0), 0)::integer into v_window
  from public.loyalty_ledger l
  where l.user_id = v_user and l.reason <> 'redeem' and l.created_at > now() - make_interval(days => v_days);
  select * into v_tier from public.loyalty_tiers t where t.threshold <= v_window order by t.threshold desc limit 1;
  select * into v_next from public.loyalty_tiers t where t.threshold > v_window order by t.threshold limit 1;
  return jsonb_build_object(
    'enabled', true,
    'balance', public.loyalty_balance(v_user),
    'window_points', v_window,
    'window_days', v_days,
    'tier', public.loyalty_tier_json(v_tier, v_window),
    'next', public.loyalty_tier_json(v_next, v_window),
    'perks', coalesce(v_tier.perks, '[]'::jsonb),
    'options', coalesce((
      select jsonb_agg(jsonb_build_object('id', r.id, 'name_ar', r.name_ar, 'name_en', r.name_en, 'points', r.points,
                                          'min_order', r.min_order, 'valid_days', r.valid_days)
                       order by r.sort_order, r.points, r.id)
      from public.loyalty_rewards r where r.is_active), '[]'::jsonb),
    -- Points do not lapse in this programme, so there is nothing to announce.
    'expiring', null,
    'ladder', coalesce((
      select jsonb_agg(public.loyalty_tier_json(t, v_window) || jsonb_build_object(
               'current', t.key = v_tier.key, 'perks', t.perks) order by t.threshold)
      from public.loyalty_tiers t), '[]'::jsonb),
    'earn', coalesce((
      select jsonb_agg(jsonb_build_object('event', e.event, 'points', e.points, 'per_amount', e.per_amount)
                       order by e.sort_order, e.event)
      from public.loyalty_earn_rules e where e.is_active), '[]'::jsonb));
end
$$;
revoke all on function public.my_loyalty(text) from public, anon, authenticated;
grant execute on function public.my_loyalty(text) to authenticated;

-- The caller's points entries, newest first, with the code of the order that earned them.
create function public.my_loyalty_history(p_audience text, p_limit integer default 100) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
begin
  if p_audience is distinct from 'customer' then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('points', h.points, 'reason', h.reason, 'at', h.created_at,
                                        'order_code', h.code) order by h.created_at desc, h.id desc)
    from (
      select l.id, l.points, l.reason, l.created_at, o.code
      from public.loyalty_ledger l left join public.orders o on o.id = l.order_id
      where l.user_id = v_user
      order by l.created_at desc, l.id desc
      limit least(greatest(coalesce(p_limit, 100), 1), 200)
    ) h), '[]'::jsonb);
end
$$;
revoke all on function public.my_loyalty_history(text, integer) from public, anon, authenticated;
grant execute on function public.my_loyalty_history(text, integer) to authenticated;

-- The caller's reward codes, newest first; a code is used while an order that is not cancelled or failed holds it.
create function public.my_loyalty_redemptions() returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'code', r.code,
      'used', exists (select 1 from public.orders o where o.user_id = r.user_id and o.promo_code = r.code
                      and o.status not in ('cancelled', 'failed')),
      'name_ar', r.name_ar, 'name_en', r.name_en, 'ends_at', r.ends_at) order by r.created_at desc, r.id), '[]'::jsonb)
  from (select * from public.loyalty_redemptions r where r.user_id = public.require_signed_in()
        order by r.created_at desc, r.id limit 50) r
$$;
revoke all on function public.my_loyalty_redemptions() from public, anon, authenticated;
grant execute on function public.my_loyalty_redemptions() to authenticated;

-- Spends the caller's points on a reward and answers its code. Once per client request id: a repeat, or a twin
-- sent at the same time, answers the code of the first and spends nothing more. Refusals: "loyalty_off",
-- "not_found" (no such active reward), "monthly_limit", "not_enough_points", "invalid_request".
create function public.loyalty_redeem(p_option text, p_client_request_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_request text;
  v_done text;
  v_reward public.loyalty_rewards;
  v_code text;
  v_offer uuid;
  v_redemption uuid;
  v_ends timestamptz;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  v_request := btrim(p_client_request_id);
  -- One redemption at a time per customer, so a twin waits for the first and then finds it.
  perform pg_advisory_xact_lock(hashtextextended(v_user::text, 961));
  select r.code into v_done from public.loyalty_redemptions r
  where r.user_id = v_user and r.client_request_id = v_request;
  if v_done is not null then
    return jsonb_build_object('code', v_done);
  end if;
  if not public.loyalty_on() then
    raise exception 'ZELVORIA_RPC: loyalty_off' using errcode = 'P0001';
  end if;
  select * into v_reward from public.loyalty_rewards r where r.id::text = lower(btrim(coalesce(p_option, '')))
    and r.is_active;
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  if v_reward.monthly_limit is not null and (
    select count(*) from public.loyalty_redemptions r
    where r.user_id = v_user and r.reward_id = v_reward.id
      and r.created_at >= date_trunc('month', public.checkout_local_time(now())) at time zone
        coalesce((select s.value #>> '{}' from public.platform_settings s
                  where s.key = 'timezone' and jsonb_typeof(s.value) = 'string'), 'Asia/Damascus')
  ) >= v_reward.monthly_limit then
    raise exception 'ZELVORIA_RPC: monthly_limit' using errcode = 'P0001';
  end if;
  if public.loyalty_balance(v_user) < v_reward.points then
    raise exception 'ZELVORIA_RPC: not_enough_points' using errcode = 'P0001';
  end if;

  v_code := public.personal_offer_code('GRN');
  v_ends := now() + make_interval(days => v_reward.valid_days);
  insert into public.offers (kind, type, value, max_discount, min_order_amount, code, title_ar, title_en, ends_at,
                             owner_user_id, sort_order)
  values ('code', v_reward.type, v_reward.value, v_reward.max_discount, v_reward.min_order, v_code, v_reward.name_ar,
          v_reward.name_en, v_ends, v_user, 1000)
  returning id into v_offer;
  insert into public.loyalty_redemptions (user_id, reward_id, client_request_id, points, code, offer_id, name_ar,
                                          name_en, ends_at)
  values (v_user, v_reward.id, v_request, v_reward.points, v_code, v_offer, v_reward.name_ar, v_reward.name_en, v_ends)
  returning id into v_redemption;
  insert into public.loyalty_ledger (user_id, points, reason, redemption_id)
  values (v_user, -v_reward.points, 'redeem', v_redemption);
  return jsonb_build_object('code', v_code);
end
$$;
revoke all on function public.loyalty_redeem(text, text) from public, anon, authenticated;
grant execute on function public.loyalty_redeem(text, text) to authenticated;
