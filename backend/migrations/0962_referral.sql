-- The referral programme. Invite friends: every customer has an invite code; a new customer who enters a friend's
-- code before their first order gets a personal friend discount, which the checkout applies to that first order
-- (once). The partner programme: a customer joins, per programme (captains, stores), and earns commission on the
-- captains and stores that attached their code before approval, once they qualify. Customers reach all of it only
-- through the procedures below, which act for the signed-in caller alone; the other side (approving members,
-- referrals qualifying, commission approved and paid) is the operations side's.

create table public.referral_codes (
  user_id uuid primary key references auth.users (id) on delete cascade,
  code text not null unique check (code ~ '^[A-Z0-9]{6,16}$'),
  created_at timestamptz not null default now()
);

-- A friend's code entered by a customer: at most one per customer, with the personal offer it gave.
create table public.referral_redemptions (
  user_id uuid primary key references auth.users (id) on delete cascade,
  referrer_id uuid not null references auth.users (id) on delete cascade,
  offer_id uuid not null references public.offers (id),
  created_at timestamptz not null default now(),
  check (user_id <> referrer_id)
);
create index referral_redemptions_referrer on public.referral_redemptions (referrer_id);

create table public.referral_programs (
  program text primary key check (program in ('captain', 'merchant')),
  enabled boolean not null default true,
  -- Completed jobs after which a referral qualifies.
  qualify_count integer not null check (qualify_count > 0),
  -- The commission on the service's revenue from a qualified referral, in basis points, and for how long.
  commission_bp integer not null check (commission_bp between 0 and 10000),
  accrual_days integer not null check (accrual_days > 0),
  sort_order integer not null default 0
);

create table public.referral_affiliates (
  user_id uuid not null references auth.users (id) on delete cascade,
  program text not null references public.referral_programs (program),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected', 'suspended')),
  created_at timestamptz not null default now(),
  decided_at timestamptz,
  primary key (user_id, program)
);

-- A captain or store that a partner referred.
create table public.partner_referrals (
  id uuid primary key default gen_random_uuid(),
  affiliate_id uuid not null references auth.users (id) on delete cascade,
  program text not null references public.referral_programs (program),
  name text not null default '',
  store_type text,
  status text not null default 'registered'
    check (status in ('registered', 'qualifying', 'qualified', 'completed', 'suspended', 'rejected')),
  ops integer not null default 0 check (ops >= 0),
  accrual_until timestamptz,
  -- The service's revenue from the referral while it earns commission.
  revenue bigint not null default 0 check (revenue >= 0),
  -- The account that attached the code, and what it attached it to.
  referred_user_id uuid references auth.users (id) on delete set null,
  target text check (target is null or target in ('store', 'captain')),
  application_id text,
  created_at timestamptz not null default now()
);
create index partner_referrals_affiliate on public.partner_referrals (affiliate_id, program, created_at);
-- An account attaches one code per target.
create unique index partner_referrals_once on public.partner_referrals (referred_user_id, target)
  where referred_user_id is not null;

create table public.referral_payouts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  amount bigint not null check (amount > 0),
  reference text,
  paid_at timestamptz not null default now()
);
create index referral_payouts_user on public.referral_payouts (user_id, paid_at desc);

create table public.referral_accruals (
  id uuid primary key default gen_random_uuid(),
  affiliate_id uuid not null references auth.users (id) on delete cascade,
  referral_id uuid not null references public.partner_referrals (id) on delete cascade,
  amount bigint not null check (amount > 0),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected', 'paid')),
  payout_id uuid references public.referral_payouts (id),
  created_at timestamptz not null default now()
);
create index referral_accruals_affiliate on public.referral_accruals (affiliate_id, status);

alter table public.referral_codes enable row level security;
alter table public.referral_redemptions enable row level security;
alter table public.referral_programs enable row level security;
alter table public.referral_affiliates enable row level security;
alter table public.partner_referrals enable row level security;
alter table public.referral_payouts enable row level security;
alter table public.referral_accruals enable row level security;
-- No policies: read only through the procedures below.
revoke all on public.referral_codes, public.referral_redemptions, public.referral_programs,
  public.referral_affiliates, public.partner_referrals, public.referral_payouts, public.referral_accruals
  from public, anon, authenticated;

-- A whole-number setting of the invitations, 0 or more, with its default.
create function public.referral_setting(p_key text, p_default integer) returns integer
language sql stable
security definer
set search_path = ''
as $$
  select case when jsonb_typeof(v) = 'number' and (v #>> '{}')::numeric >= 0
              then least(trunc((v #>> '{}')::numeric), 2147483647)::integer else p_default end
  from (select public.wallet_setting(p_key) as v) s
$$;
revoke all on function public.referral_setting(text, integer) from public, anon, authenticated;

-- Invitations run unless staff switch them off ("referral_enabled" false) and while they give a discount.
create function public.referral_invites_on() returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select public.wallet_setting('referral_enabled') is distinct from 'false'::jsonb
    and public.referral_setting('referral_percent', 25) between 1 and 100
$$;
revoke all on function public.referral_invites_on() from public, anon, authenticated;

-- The customer's invite code, made the first time it is asked for.
create function public.referral_code_of(p_user uuid) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_code text;
begin
  select c.code into v_code from public.referral_codes c where c.user_id = p_user;
  while v_code is null loop
    begin
      insert into public.referral_codes (user_id, code)
      values (p_user, substr(public.personal_offer_code('Z'), 1, 8))
      on conflict (user_id) do nothing;
    exception when unique_violation then
      -- Another customer holds that code: draw again.
      null;
    end;
    select c.code into v_code from public.referral_codes c where c.user_id = p_user;
  end loop;
  return v_code;
end
$$;
revoke all on function public.referral_code_of(uuid) from public, anon, authenticated;

-- Whether the customer has an order that counts (placed and not cancelled or failed): then they are not new.
create function public.referral_has_ordered(p_user uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.orders o where o.user_id = p_user and o.status not in ('cancelled', 'failed'))
$$;
revoke all on function public.referral_has_ordered(uuid) from public, anon, authenticated;

-- The code of the friend discount waiting for the customer's first order: none once an order counts, or once the
-- discount's days are over.
create function public.referral_open_discount_code(p_user uuid) returns text
language sql stable
security definer
set search_path = ''
as $$
  select f.code from public.referral_redemptions r join public.offers f on f.id = r.offer_id
  where r.user_id = p_user and f.is_active and (f.ends_at is null or f.ends_at > now())
    and not public.referral_has_ordered(p_user)
$$;
revoke all on function public.referral_open_discount_code(uuid) from public, anon, authenticated;

-- The caller's invite offer: one row.
create function public.my_referral_offer() returns table (
  code text, enabled boolean, invited integer, used integer, can_redeem boolean, percent integer, cap integer,
  min_order integer, valid_days integer
)
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_on boolean := public.referral_invites_on();
begin
  return query select public.referral_code_of(v_user), v_on,
    (select count(*)::integer from public.referral_redemptions r where r.referrer_id = v_user),
    (select count(*)::integer from public.referral_redemptions r join public.offers f on f.id = r.offer_id
     where r.referrer_id = v_user and exists (
       select 1 from public.orders o where o.user_id = r.user_id and o.promo_code = f.code
         and o.status not in ('cancelled', 'failed'))),
    v_on and not exists (select 1 from public.referral_redemptions r where r.user_id = v_user)
      and not public.referral_has_ordered(v_user),
    public.referral_setting('referral_percent', 25), public.referral_setting('referral_cap', 20000),
    public.referral_setting('referral_min_order', 15000), public.referral_setting('referral_valid_days', 30);
end
$$;
revoke all on function public.my_referral_offer() from public, anon, authenticated;
grant execute on function public.my_referral_offer() to authenticated;

-- A new customer enters a friend's invite code: once, before their first order; the friend discount then waits for
-- that order. Refusals: "referral_disabled", "referral_not_found", "referral_self", "referral_already",
-- "referral_not_new".
create function public.redeem_referral(p_code text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_referrer uuid;
  v_percent integer := public.referral_setting('referral_percent', 25);
  v_cap integer := public.referral_setting('referral_cap', 20000);
  v_days integer := public.referral_setting('referral_valid_days', 30);
  v_offer uuid;
begin
  -- One at a time per customer, so twins cannot both pass the checks.
  perform pg_advisory_xact_lock(hashtextextended(v_user::text, 962));
  if not public.referral_invites_on() then
    raise exception 'ZELVORIA_RPC: referral_disabled' using errcode = 'P0001';
  end if;
  select c.user_id into v_referrer from public.referral_codes c where c.code = upper(btrim(coalesce(p_code, '')));
  if v_referrer is null then
    raise exception 'ZELVORIA_RPC: referral_not_found' using errcode = 'P0001';
  end if;
  if v_referrer = v_user then
    raise exception 'ZELVORIA_RPC: referral_self' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.referral_redemptions r where r.user_id = v_user) then
    raise exception 'ZELVORIA_RPC: referral_already' using errcode = 'P0001';
  end if;
  if public.referral_has_ordered(v_user) then
    raise exception 'ZELVORIA_RPC: referral_not_new' using errcode = 'P0001';
  end if;
  insert into public.offers (kind, type, value, max_discount, min_order_amount, code, title_ar, title_en, ends_at,
                             owner_user_id, sort_order)
  values ('code', 'percent', v_percent, nullif(v_cap, 0), public.referral_setting('referral_min_order', 15000),
          public.personal_offer_code('INV'), 'خصم الصديق على أوّل طلب', 'Friend discount on the first order',
          case when v_days > 0 then now() + make_interval(days => v_days) end, v_user, 1000)
  returning id into v_offer;
  insert into public.referral_redemptions (user_id, referrer_id, offer_id) values (v_user, v_referrer, v_offer);
end
$$;
revoke all on function public.redeem_referral(text) from public, anon, authenticated;
grant execute on function public.redeem_referral(text) to authenticated;

-- The friends the caller invited: how many entered the code, how many of them placed a first order, and what their
-- friend discounts cost the service.
create function public.my_referral_customers() returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'invited', count(*),
    'ordered', count(*) filter (where public.referral_has_ordered(r.user_id)),
    'discounts_cost', coalesce(sum((
      select sum(o.discount) from public.orders o
      where o.user_id = r.user_id and o.promo_code = f.code and o.status not in ('cancelled', 'failed'))), 0))
  from public.referral_redemptions r join public.offers f on f.id = r.offer_id
  where r.referrer_id = public.require_signed_in()
$$;
revoke all on function public.my_referral_customers() from public, anon, authenticated;
grant execute on function public.my_referral_customers() to authenticated;

-- The caller's side of the partner programmes: each programme with the caller's membership, referrals by state,
-- by store type and one by one, the qualified revenue and the commission by state; and the payouts.
create function public.my_referral_partner() returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  with me as (select public.require_signed_in() as id)
  select jsonb_build_object(
    'programs', coalesce((
      select jsonb_agg(jsonb_build_object(
        'program', p.program,
        'enabled', p.enabled,
        'qualify', p.qualify_count,
        'affiliate', (select a.status from public.referral_affiliates a where a.user_id = me.id and a.program = p.program),
        'referrals', coalesce((
          select jsonb_object_agg(s.status, s.n) from (
            select r.status, count(*) as n from public.partner_referrals r
            where r.affiliate_id = me.id and r.program = p.program group by r.status) s), '{}'::jsonb),
        'by_store_type', coalesce((
          select jsonb_object_agg(s.store_type, s.n) from (
            select r.store_type, count(*) as n from public.partner_referrals r
            where r.affiliate_id = me.id and r.program = p.program and r.store_type is not null
            group by r.store_type) s), '{}'::jsonb),
        'items', coalesce((
          select jsonb_agg(jsonb_build_object('status', r.status, 'name', r.name, 'ops', r.ops,
                                              'qualify_count', p.qualify_count, 'accrual_until', r.accrual_until)
                           order by r.created_at desc, r.id)
          from public.partner_referrals r where r.affiliate_id = me.id and r.program = p.program), '[]'::jsonb),
        'qualified_revenue', coalesce((
          select sum(r.revenue) from public.partner_referrals r
          where r.affiliate_id = me.id and r.program = p.program), 0),
        'commission', coalesce((
          select jsonb_object_agg(s.status, s.amount) from (
            select c.status, sum(c.amount) as amount from public.referral_accruals c
            join public.partner_referrals r on r.id = c.referral_id
            where c.affiliate_id = me.id and r.program = p.program group by c.status) s), '{}'::jsonb))
        order by p.sort_order, p.program)
      from public.referral_programs p), '[]'::jsonb),
    'payouts', coalesce((
      select jsonb_agg(jsonb_build_object('amount', o.amount, 'reference', o.reference, 'at', o.paid_at)
                       order by o.paid_at desc, o.id)
      from public.referral_payouts o where o.user_id = me.id), '[]'::jsonb))
  from me
$$;
revoke all on function public.my_referral_partner() from public, anon, authenticated;
grant execute on function public.my_referral_partner() to authenticated;

-- The caller asks to join a programme; staff decide. Answers the membership's state (a repeat answers it again).
-- Refusals: "referral_disabled", "referral_blocked" (a membership refused or suspended), "invalid_program".
create function public.referral_join(p_program text) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_program public.referral_programs;
  v_status text;
begin
  select * into v_program from public.referral_programs p where p.program = p_program;
  if not found then
    raise exception 'ZELVORIA_RPC: invalid_program' using errcode = 'P0001';
  end if;
  select a.status into v_status from public.referral_affiliates a where a.user_id = v_user and a.program = p_program;
  if v_status in ('rejected', 'suspended') then
    raise exception 'ZELVORIA_RPC: referral_blocked' using errcode = 'P0001';
  end if;
  if v_status is not null then
    return v_status;
  end if;
  if not v_program.enabled then
    raise exception 'ZELVORIA_RPC: referral_disabled' using errcode = 'P0001';
  end if;
  insert into public.referral_affiliates (user_id, program) values (v_user, p_program)
  on conflict (user_id, program) do nothing;
  return (select a.status from public.referral_affiliates a where a.user_id = v_user and a.program = p_program);
end
$$;
revoke all on function public.referral_join(text) from public, anon, authenticated;
grant execute on function public.referral_join(text) to authenticated;

-- What a customer may attach a partner's code to: their store application under way and their captain join request
-- under way (one at a time of each, kept by the join applications): its id, whether staff accepted it (then no
-- code can be added), the phone it was made with, its name and, for a store, its type's name. PL/pgSQL, so that
-- these read the join applications' tables whichever of the two migrations ran first.
create function public.referral_store_application(p_user uuid)
returns table (id text, approved boolean, phone text, name text, store_type text)
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  return query
  select a.id::text, a.status = 'accepted', a.owner_phone, a.store_name, coalesce(nullif(t.name_ar, ''), a.store_type_id)
  from public.store_applications a left join public.store_join_types t on t.id = a.store_type_id
  where a.user_id = p_user and a.status in ('new', 'contacted', 'accepted')
  order by a.created_at desc
  limit 1;
end
$$;
revoke all on function public.referral_store_application(uuid) from public, anon, authenticated;

create function public.referral_captain_registration(p_user uuid)
returns table (id text, approved boolean, phone text, name text)
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  return query
  select r.id::text, r.status = 'accepted', r.phone, r.full_name
  from public.join_requests r
  where r.user_id = p_user and r.kind = 'courier' and r.status in ('new', 'contacted', 'accepted')
  order by r.created_at desc
  limit 1;
end
$$;
revoke all on function public.referral_captain_registration(uuid) from public, anon, authenticated;

create function public.referral_link_json(p_user uuid, p_target text, p_program text, p_id text, p_approved boolean)
returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'program_on', p_id is not null and coalesce((select p.enabled from public.referral_programs p
                                                 where p.program = p_program), false),
    'locked', coalesce(p_approved, false),
    'linked', r.id is not null,
    'referrer', nullif(btrim(coalesce(pr.full_name, '')), ''),
    'application_id', p_id)
  from (select 1) one
  left join public.partner_referrals r on r.referred_user_id = p_user and r.target = p_target
  left join public.profiles pr on pr.id = r.affiliate_id
$$;
revoke all on function public.referral_link_json(uuid, text, text, text, boolean) from public, anon, authenticated;

-- The caller's referral links: "store" for the store application, "captain" for the captain registration.
create function public.referral_my_link() returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_store record;
  v_captain record;
begin
  select * into v_store from public.referral_store_application(v_user) limit 1;
  select * into v_captain from public.referral_captain_registration(v_user) limit 1;
  return jsonb_build_object(
    'store', public.referral_link_json(v_user, 'store', 'merchant', v_store.id, v_store.approved),
    'captain', public.referral_link_json(v_user, 'captain', 'captain', v_captain.id, v_captain.approved));
end
$$;
revoke all on function public.referral_my_link() from public, anon, authenticated;
grant execute on function public.referral_my_link() to authenticated;

-- Attaches a partner's code to what the caller applied with, once, before approval: the partner gets a referral.
create function public.referral_attach(
  p_user uuid, p_target text, p_program text, p_id text, p_approved boolean, p_phone text, p_name text,
  p_store_type text, p_code text
) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_affiliate uuid;
  v_phone text;
begin
  perform pg_advisory_xact_lock(hashtextextended(p_user::text, 962));
  if not coalesce((select p.enabled from public.referral_programs p where p.program = p_program), false) then
    raise exception 'ZELVORIA_RPC: referral_disabled' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.partner_referrals r where r.referred_user_id = p_user and r.target = p_target) then
    raise exception 'ZELVORIA_RPC: referral_already' using errcode = 'P0001';
  end if;
  if coalesce(p_approved, false) then
    raise exception 'ZELVORIA_RPC: referral_locked' using errcode = 'P0001';
  end if;
  select c.user_id into v_affiliate from public.referral_codes c where c.code = upper(btrim(coalesce(p_code, '')));
  if v_affiliate is null then
    raise exception 'ZELVORIA_RPC: referral_not_found' using errcode = 'P0001';
  end if;
  if v_affiliate = p_user then
    raise exception 'ZELVORIA_RPC: referral_self' using errcode = 'P0001';
  end if;
  if not exists (select 1 from public.referral_affiliates a
                 where a.user_id = v_affiliate and a.program = p_program and a.status = 'approved') then
    raise exception 'ZELVORIA_RPC: referral_not_affiliate' using errcode = 'P0001';
  end if;
  select u.phone into v_phone from auth.users u where u.id = v_affiliate;
  if regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g') <> ''
     and right(regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g'), 9)
       = right(regexp_replace(coalesce(v_phone, ''), '[^0-9]', '', 'g'), 9) then
    raise exception 'ZELVORIA_RPC: referral_same_phone' using errcode = 'P0001';
  end if;
  insert into public.partner_referrals (affiliate_id, program, name, store_type, referred_user_id, target,
                                        application_id)
  values (v_affiliate, p_program, coalesce(btrim(p_name), ''), p_store_type, p_user, p_target, p_id);
end
$$;
revoke all on function public.referral_attach(uuid, text, text, text, boolean, text, text, text, text)
  from public, anon, authenticated;

-- Only the caller's own store application takes a code; any other id is refused as not found.
create function public.referral_attach_application(p_application text, p_code text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_app record;
begin
  select * into v_app from public.referral_store_application(v_user) a where a.id = btrim(coalesce(p_application, ''))
  limit 1;
  if v_app.id is null then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  perform public.referral_attach(v_user, 'store', 'merchant', v_app.id, v_app.approved, v_app.phone, v_app.name,
                                 v_app.store_type, p_code);
end
$$;
revoke all on function public.referral_attach_application(text, text) from public, anon, authenticated;
grant execute on function public.referral_attach_application(text, text) to authenticated;

create function public.referral_attach_captain(p_code text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_reg record;
begin
  select * into v_reg from public.referral_captain_registration(v_user) limit 1;
  if v_reg.id is null then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  perform public.referral_attach(v_user, 'captain', 'captain', v_reg.id, v_reg.approved, v_reg.phone, v_reg.name,
                                 null, p_code);
end
$$;
revoke all on function public.referral_attach_captain(text) from public, anon, authenticated;
grant execute on function public.referral_attach_captain(text) to authenticated;

-- The operations side (demo control and staff, never a customer).

-- A captain or store registers with a partner's code outside this app (the captain and merchant apps).
create function public.referral_register_partner(p_affiliate uuid, p_program text, p_name text, p_store_type text)
returns uuid
language sql
security definer
set search_path = ''
as $$
  insert into public.partner_referrals (affiliate_id, program, name, store_type)
  values (p_affiliate, p_program, btrim(p_name), nullif(btrim(coalesce(p_store_type, '')), ''))
  returning id
$$;
revoke all on function public.referral_register_partner(uuid, text, text, text) from public, anon, authenticated;

-- A referral's work: its completed jobs and the service's revenue from it. An approved referral is qualifying until
-- its jobs reach the programme's count, then qualified and earning commission on its revenue (a pending accrual)
-- until its period ends, then completed.
create function public.referral_record_work(p_referral uuid, p_ops integer, p_revenue bigint) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_ref public.partner_referrals;
  v_program public.referral_programs;
  v_commission bigint;
begin
  select * into v_ref from public.partner_referrals r where r.id = p_referral for update;
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  if v_ref.status in ('suspended', 'rejected', 'completed') then
    raise exception 'ZELVORIA_RPC: referral_closed' using errcode = 'P0001';
  end if;
  select * into v_program from public.referral_programs p where p.program = v_ref.program;
  if v_ref.status = 'qualified' and v_ref.accrual_until <= now() then
    update public.partner_referrals set status = 'completed' where id = p_referral;
    return 'completed';
  end if;
  v_ref.ops := v_ref.ops + greatest(coalesce(p_ops, 0), 0);
  if v_ref.status in ('registered', 'qualifying') then
    v_ref.status := case when v_ref.ops >= v_program.qualify_count then 'qualified' else 'qualifying' end;
    if v_ref.status = 'qualified' then
      v_ref.accrual_until := now() + make_interval(days => v_program.accrual_days);
    end if;
  elsif v_ref.status = 'qualified' and coalesce(p_revenue, 0) > 0 then
    v_ref.revenue := v_ref.revenue + p_revenue;
    v_commission := p_revenue * v_program.commission_bp / 10000;
    if v_commission > 0 then
      insert into public.referral_accruals (affiliate_id, referral_id, amount) values (v_ref.affiliate_id, p_referral, v_commission);
    end if;
  end if;
  update public.partner_referrals set status = v_ref.status, ops = v_ref.ops, accrual_until = v_ref.accrual_until,
    revenue = v_ref.revenue where id = p_referral;
  return v_ref.status;
end
$$;
revoke all on function public.referral_record_work(uuid, integer, bigint) from public, anon, authenticated;

-- Staff decide a partner's commission: approve or reject what is pending, or pay what is approved in one payout
-- with its reference. Answers how much moved.
create function public.referral_settle_commission(p_affiliate uuid, p_action text, p_reference text) returns bigint
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_amount bigint;
  v_payout uuid;
begin
  perform pg_advisory_xact_lock(hashtextextended(p_affiliate::text, 962));
  if p_action in ('approve', 'reject') then
    with moved as (
      update public.referral_accruals set status = case p_action when 'approve' then 'approved' else 'rejected' end
      where affiliate_id = p_affiliate and status = 'pending' returning amount)
    select coalesce(sum(amount), 0) into v_amount from moved;
  elsif p_action = 'pay' then
    select coalesce(sum(c.amount), 0) into v_amount from public.referral_accruals c
    where c.affiliate_id = p_affiliate and c.status = 'approved';
    if v_amount > 0 then
      insert into public.referral_payouts (user_id, amount, reference)
      values (p_affiliate, v_amount, nullif(btrim(coalesce(p_reference, '')), '')) returning id into v_payout;
      update public.referral_accruals set status = 'paid', payout_id = v_payout
      where affiliate_id = p_affiliate and status = 'approved';
    end if;
  else
    raise exception 'ZELVORIA_RPC: invalid_action' using errcode = 'P0001';
  end if;
  return v_amount;
end
$$;
revoke all on function public.referral_settle_commission(uuid, text, text) from public, anon, authenticated;
