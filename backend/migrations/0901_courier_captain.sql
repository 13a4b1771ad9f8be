-- The captain of an errand as the customer meets them after an order's pattern: the captain conversation (keyed by
-- the errand's id, as it is by an order's), the captain's public profile, and the rating of the captain once the
-- errand is delivered. The procedures take the errand's id where they take an order's and check that it is the
-- caller's own.

-- The caller is the customer in the conversations of their own order or errand.
create or replace function public.chat_role_of(p_order uuid) returns text
language sql stable
security definer
set search_path = ''
as $$
  select 'customer'
  where exists (select 1 from public.orders o where o.id = p_order and o.user_id = (select auth.uid()))
     or exists (select 1 from public.courier_requests r where r.id = p_order and r.user_id = (select auth.uid()))
$$;

-- An errand's captain conversation is open while a captain has it and for an hour after it was delivered.
create or replace function public.captain_chat_is_open(p_ref uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select coalesce((
    select o.captain_name is not null
      and o.status in ('captain_assigned', 'picked_up', 'delivering', 'delivered')
      and public.order_chat_is_open(o.id)
    from public.orders o where o.id = p_ref), (
    select r.captain_name is not null
      and (r.status in ('assigned', 'picked_up')
           or (r.status = 'delivered' and coalesce(r.delivered_at, r.updated_at) > now() - interval '1 hour'))
    from public.courier_requests r where r.id = p_ref), false)
$$;

create policy captain_messages_errand_owner_read on public.captain_messages for select to authenticated
  using (exists (select 1 from public.courier_requests r where r.id = ref_id and r.user_id = (select auth.uid())));

-- A message of the merchant, the captain or staff tells the customer of the order or errand, who is notified live.
-- An errand's notice carries only its reference, so that it opens the captain conversation and no order.
create or replace function public.chat_notify_customer() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_order uuid;
begin
  if new.sender_role = 'customer' then
    return new;
  end if;
  if tg_table_name = 'captain_messages' then
    v_order := new.ref_id;
  else
    v_order := new.order_id;
  end if;
  select o.user_id into v_user from public.orders o where o.id = v_order;
  if v_user is null and tg_table_name = 'captain_messages' then
    select r.user_id into v_user from public.courier_requests r where r.id = v_order;
    if v_user is not null then
      insert into public.notifications (user_id, type, title, body, data)
      values (v_user, 'captain_message', 'رسالة من الكابتن', left(new.body, 2000),
        jsonb_build_object('ref_id', v_order, 'message_id', new.id));
    end if;
    return new;
  end if;
  if v_user is null then
    return new;
  end if;
  if tg_table_name = 'captain_messages' then
    insert into public.notifications (user_id, type, title, body, data)
    values (v_user, 'captain_message', 'رسالة من الكابتن', left(new.body, 2000),
      jsonb_build_object('ref_id', v_order, 'order_id', v_order, 'message_id', new.id));
  else
    insert into public.notifications (user_id, type, title, body, data)
    values (v_user, 'order_message', 'رسالة من المتجر', left(new.body, 2000),
      jsonb_build_object('order_id', v_order, 'message_id', new.id));
  end if;
  return new;
end
$$;

-- The captain of one of the caller's orders or errands (p_ref is its id), without phone or position. A reference
-- that is neither of the caller's is refused as not_found.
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
  if exists (select 1 from public.courier_requests r where r.id = p_ref::uuid and r.user_id = auth.uid()) then
    select c.* into v_captain from public.courier_captain_tasks t join public.captains c on c.id = t.captain_id
    where t.request_id = p_ref::uuid;
  else
    v_order := public.order_of_caller(p_ref::uuid);
    select c.* into v_captain from public.order_captain_tasks t join public.captains c on c.id = t.captain_id
    where t.order_id = v_order.id;
  end if;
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

-- Ratings of the captain who delivered an errand, beside the orders' own; read only through captain_review_state.
create table public.courier_captain_reviews (
  request_id uuid primary key references public.courier_requests (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  captain_id uuid references public.captains (id) on delete set null,
  captain_name text,
  stars smallint not null check (stars between 1 and 5),
  created_at timestamptz not null default now()
);
alter table public.courier_captain_reviews enable row level security;
revoke all on public.courier_captain_reviews from public, anon, authenticated;

-- Whether the caller may rate the captain of their order or errand: delivered by a captain and not rated yet.
create or replace function public.captain_review_state(p_ref uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_errand public.courier_requests;
begin
  perform public.require_signed_in();
  select * into v_errand from public.courier_requests r where r.id = p_ref and r.user_id = auth.uid();
  if v_errand.id is not null then
    return jsonb_build_object(
      'reviewable', v_errand.status = 'delivered'
        and nullif(btrim(coalesce(v_errand.captain_name, '')), '') is not null,
      'reviewed', exists (select 1 from public.courier_captain_reviews c where c.request_id = p_ref),
      'first_name', nullif(split_part(btrim(coalesce(v_errand.captain_name, '')), ' ', 1), '')
    );
  end if;
  v_order := public.order_of_caller(p_ref);
  return jsonb_build_object(
    'reviewable', v_order.status = 'delivered' and nullif(btrim(coalesce(v_order.captain_name, '')), '') is not null,
    'reviewed', exists (select 1 from public.captain_reviews c where c.order_id = p_ref),
    'first_name', nullif(split_part(btrim(coalesce(v_order.captain_name, '')), ' ', 1), '')
  );
end
$$;

-- A captain's rating counts the stars of their orders and errands alike.
create function public.captain_rating_refresh(p_captain uuid) returns void
language sql
security definer
set search_path = ''
as $$
  update public.captains c set
    rating = coalesce((select round(avg(s.stars)::numeric, 2) from (
      select r.stars from public.captain_reviews r where r.captain_id = p_captain
      union all
      select r.stars from public.courier_captain_reviews r where r.captain_id = p_captain) s), 0),
    rating_count = (select count(*)::integer from public.captain_reviews r where r.captain_id = p_captain)
      + (select count(*)::integer from public.courier_captain_reviews r where r.captain_id = p_captain)
  where c.id = p_captain
$$;
revoke all on function public.captain_rating_refresh(uuid) from public, anon, authenticated;

create or replace function public.add_captain_review(p_ref uuid, p_stars integer) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_errand public.courier_requests;
  v_captain uuid;
begin
  perform public.require_signed_in();
  if p_stars is null or p_stars not between 1 and 5 then
    raise exception 'ZELVORIA_RPC: review_invalid_rating';
  end if;
  select * into v_errand from public.courier_requests r where r.id = p_ref and r.user_id = auth.uid() for update;
  if v_errand.id is not null then
    if v_errand.status <> 'delivered' or nullif(btrim(coalesce(v_errand.captain_name, '')), '') is null then
      raise exception 'ZELVORIA_RPC: review_no_order';
    end if;
    if exists (select 1 from public.courier_captain_reviews c where c.request_id = p_ref) then
      raise exception 'ZELVORIA_RPC: review_exists';
    end if;
    select t.captain_id into v_captain from public.courier_captain_tasks t where t.request_id = p_ref;
    insert into public.courier_captain_reviews (request_id, user_id, captain_id, captain_name, stars)
    values (p_ref, auth.uid(), v_captain, v_errand.captain_name, p_stars);
  else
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
  end if;
  if v_captain is not null then
    perform public.captain_rating_refresh(v_captain);
  end if;
end
$$;
