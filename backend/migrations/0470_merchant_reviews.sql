-- What customers said about a merchant: the stored reviews (written when an order is rated), read only through the
-- two procedures below, which leave out hidden comments and replies.
create table public.store_reviews (
  id uuid primary key default gen_random_uuid(),
  merchant_id uuid not null references public.merchants (id) on delete cascade,
  user_id uuid references auth.users (id) on delete set null,
  order_id uuid,
  rating smallint not null check (rating between 1 and 5),
  comment text check (char_length(comment) <= 1000),
  reviewer_name text check (char_length(reviewer_name) <= 80),
  reply text check (char_length(reply) <= 1000),
  replied_at timestamptz,
  comment_hidden boolean not null default false,
  reply_hidden boolean not null default false,
  created_at timestamptz not null default now()
);
create index store_reviews_merchant_created on public.store_reviews (merchant_id, created_at desc);
alter table public.store_reviews enable row level security;
-- A customer sees the rows they wrote; everyone else reads through the procedures.
create policy store_reviews_owner_read on public.store_reviews for select using (user_id = (select auth.uid()));
revoke all on public.store_reviews from public, anon, authenticated;
grant select on public.store_reviews to authenticated;

-- The latest reviews of a published merchant, newest first; at most 50. Hidden texts are sent as null.
create function public.merchant_reviews(p_merchant_id uuid, p_limit integer default 20) returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', r.id::text,
      'rating', r.rating,
      'comment', case when r.comment_hidden then null else r.comment end,
      'reviewer', r.reviewer_name,
      'reply', case when r.reply_hidden then null else r.reply end,
      'replied_at', case when r.reply_hidden then null else r.replied_at end,
      'created_at', r.created_at
    ) order by r.created_at desc, r.id), '[]'::jsonb)
  from (
    select * from public.store_reviews s
    where s.merchant_id = p_merchant_id and public.is_published_merchant(p_merchant_id)
    order by s.created_at desc, s.id
    limit greatest(1, least(coalesce(p_limit, 20), 50))
  ) r
$$;
revoke execute on function public.merchant_reviews(uuid, integer) from public, anon, authenticated;
grant execute on function public.merchant_reviews(uuid, integer) to anon, authenticated;

-- How many reviews of a published merchant gave each star value, 5 down to 1 (zeros included).
create function public.merchant_rating_breakdown(p_merchant_id uuid) returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(jsonb_build_object('stars', s.stars, 'total', s.total) order by s.stars desc), '[]'::jsonb)
  from (
    select v.stars, (
      select count(*)::integer from public.store_reviews r
      where r.merchant_id = p_merchant_id and r.rating = v.stars
    ) as total
    from generate_series(1, 5) as v(stars)
    where public.is_published_merchant(p_merchant_id)
  ) s
$$;
revoke execute on function public.merchant_rating_breakdown(uuid) from public, anon, authenticated;
grant execute on function public.merchant_rating_breakdown(uuid) to anon, authenticated;
