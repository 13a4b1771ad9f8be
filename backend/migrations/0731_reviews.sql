-- Writing reviews: of a delivered order (tied to it, one per order), of a merchant alone (one per customer and
-- merchant, only after a delivered order from it), and of the captain who delivered an order (one per order).
-- The customer reads back only their own reviews; each new review joins the merchant's figures.

create unique index store_reviews_one_per_order on public.store_reviews (order_id) where order_id is not null;
create unique index store_reviews_one_per_merchant on public.store_reviews (user_id, merchant_id)
  where order_id is null;

-- The customer's own reviews, by order; the table's owner policy decides which rows come back.
create view public.reviews with (security_invoker = true) as
  select r.id, r.order_id, r.merchant_id, r.user_id, r.rating, r.comment, r.created_at
  from public.store_reviews r;
revoke all on public.reviews from public, anon, authenticated;
grant select on public.reviews to authenticated;

-- A new rating joins the merchant's average and count (which also hold ratings from before the stored reviews).
create function public.merchant_rating_add(p_merchant uuid, p_rating integer) returns void
language sql
security definer
set search_path = ''
as $$
  update public.merchants m set
    rating = least(5, round((m.rating * m.rating_count + p_rating) / (m.rating_count + 1)::numeric, 1)),
    rating_count = m.rating_count + 1
  where m.id = p_merchant
$$;
revoke all on function public.merchant_rating_add(uuid, integer) from public, anon, authenticated;

-- The checks both merchant reviews share; gives the trimmed comment (null when empty) and the reviewer's shown name.
create function public.review_input(p_rating integer, p_comment text, out comment text, out reviewer text)
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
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
revoke all on function public.review_input(integer, text) from public, anon, authenticated;

create function public.add_order_review(p_order uuid, p_rating integer, p_comment text default null) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_input record;
  v_order public.orders;
begin
  select * into v_input from public.review_input(p_rating, p_comment);
  select * into v_order from public.orders o where o.id = p_order and o.user_id = auth.uid() for update;
  if v_order.id is null or v_order.status <> 'delivered' then
    raise exception 'ZELVORIA_RPC: review_no_order';
  end if;
  if exists (select 1 from public.store_reviews r where r.order_id = p_order) then
    raise exception 'ZELVORIA_RPC: review_exists';
  end if;
  insert into public.store_reviews (merchant_id, user_id, order_id, rating, comment, reviewer_name)
  values (v_order.merchant_id, auth.uid(), p_order, p_rating, v_input.comment, v_input.reviewer);
  perform public.merchant_rating_add(v_order.merchant_id, p_rating);
end
$$;
revoke all on function public.add_order_review(uuid, integer, text) from public, anon, authenticated;
grant execute on function public.add_order_review(uuid, integer, text) to authenticated;

create function public.add_merchant_review(p_merchant_id uuid, p_rating integer, p_comment text default null)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_input record;
begin
  select * into v_input from public.review_input(p_rating, p_comment);
  if not exists (
    select 1 from public.orders o
    where o.user_id = auth.uid() and o.merchant_id = p_merchant_id and o.status = 'delivered'
  ) then
    raise exception 'ZELVORIA_RPC: review_no_order';
  end if;
  perform pg_advisory_xact_lock(hashtext('merchant-review:' || auth.uid()::text || ':' || p_merchant_id::text));
  if exists (
    select 1 from public.store_reviews r
    where r.user_id = auth.uid() and r.merchant_id = p_merchant_id and r.order_id is null
  ) then
    raise exception 'ZELVORIA_RPC: review_exists';
  end if;
  insert into public.store_reviews (merchant_id, user_id, order_id, rating, comment, reviewer_name)
  values (p_merchant_id, auth.uid(), null, p_rating, v_input.comment, v_input.reviewer);
  perform public.merchant_rating_add(p_merchant_id, p_rating);
end
$$;
revoke all on function public.add_merchant_review(uuid, integer, text) from public, anon, authenticated;
grant execute on function public.add_merchant_review(uuid, integer, text) to authenticated;

-- Ratings of the captain who delivered an order; read only through captain_review_state.
create table public.captain_reviews (
  order_id uuid primary key references public.orders (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  captain_id uuid references public.captains (id) on delete set null,
  captain_name text,
  stars smallint not null check (stars between 1 and 5),
  created_at timestamptz not null default now()
);
alter table public.captain_reviews enable row level security;
create policy captain_reviews_owner_read on public.captain_reviews for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.captain_reviews from public, anon, authenticated;

-- Whether the caller may rate the captain of their order: delivered by a captain and not rated yet.
create function public.captain_review_state(p_ref uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  v_order := public.order_of_caller(p_ref);
  return jsonb_build_object(
    'reviewable', v_order.status = 'delivered' and nullif(btrim(coalesce(v_order.captain_name, '')), '') is not null,
    'reviewed', exists (select 1 from public.captain_reviews c where c.order_id = p_ref),
    'first_name', nullif(split_part(btrim(coalesce(v_order.captain_name, '')), ' ', 1), '')
  );
end
$$;
revoke all on function public.captain_review_state(uuid) from public, anon, authenticated;
grant execute on function public.captain_review_state(uuid) to authenticated;

create function public.add_captain_review(p_ref uuid, p_stars integer) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_captain uuid;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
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
revoke all on function public.add_captain_review(uuid, integer) from public, anon, authenticated;
grant execute on function public.add_captain_review(uuid, integer) to authenticated;
