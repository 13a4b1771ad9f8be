-- The bites feed: short merchant clips near the customer's delivery point, with likes, views, shares and comments.
-- Every table is reached only through the procedures below (row-level security on, no policy for customers), which
-- check the caller and the bite themselves. Clip and poster links are https or paths on the backend's own public
-- storage (as the catalogue's pictures are), never another scheme.

create table public.bites (
  id uuid primary key default gen_random_uuid(),
  merchant_id uuid not null references public.merchants (id) on delete cascade,
  video_url text not null check (video_url ~ '^(https://[^\s]+|/storage/v1/object/public/[^\s]+)$'),
  poster_url text check (poster_url ~ '^(https://[^\s]+|/storage/v1/object/public/[^\s]+)$'),
  caption_ar text check (char_length(caption_ar) <= 300),
  caption_en text check (char_length(caption_en) <= 300),
  -- The product the clip features, ordered with these modifier options.
  product_id uuid references public.products (id) on delete set null,
  option_ids uuid[] not null default '{}',
  -- The feed's order and paging cursor. Kept to whole milliseconds (what the app's clock holds and sends back) and
  -- unique, so that "before this time" never skips or repeats a bite at a page boundary.
  at timestamptz not null default now(),
  is_active boolean not null default true,
  likes_count integer not null default 0 check (likes_count >= 0),
  comments_count integer not null default 0 check (comments_count >= 0),
  shares_count integer not null default 0 check (shares_count >= 0),
  views_count integer not null default 0 check (views_count >= 0),
  created_at timestamptz not null default now()
);
create unique index bites_at on public.bites (at desc);
create index bites_merchant on public.bites (merchant_id);

-- Moves a bite's time to a free millisecond: truncated to the millisecond, then one earlier while another bite has
-- it. Writers are serialised by a lock, so two bites written at once cannot take the same time.
create function public.bites_unique_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtext('public.bites.at'));
  new.at := date_trunc('milliseconds', new.at);
  while exists (select 1 from public.bites b where b.at = new.at and b.id <> new.id) loop
    new.at := new.at - interval '1 millisecond';
  end loop;
  if new.product_id is not null
     and not exists (select 1 from public.products p where p.id = new.product_id and p.merchant_id = new.merchant_id) then
    raise exception using errcode = '23514', message = 'a bite features a product of its own merchant';
  end if;
  return new;
end
$$;
revoke all on function public.bites_unique_at() from public, anon, authenticated;
create trigger bites_unique_at before insert or update of at, product_id, merchant_id on public.bites
  for each row execute function public.bites_unique_at();

-- One like per customer and bite.
create table public.bite_likes (
  bite_id uuid not null references public.bites (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (bite_id, user_id)
);
create index bite_likes_user on public.bite_likes (user_id);

-- One counted view per customer and bite, so replays and reopened feeds do not inflate the count.
create table public.bite_views (
  bite_id uuid not null references public.bites (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  viewed_at timestamptz not null default now(),
  primary key (bite_id, user_id)
);
create index bite_views_user on public.bite_views (user_id);

-- Comments under a bite. The author's shown name is kept as it was when posting; a deleted comment keeps its row
-- (deleted_at) so that a repeated delete is told apart from someone else's comment and reports keep their subject.
-- "pending" comments wait for approval and are shown only to their author; only approved ones are counted.
create table public.bite_comments (
  id uuid primary key default gen_random_uuid(),
  bite_id uuid not null references public.bites (id) on delete cascade,
  user_id uuid references auth.users (id) on delete cascade,
  author_name text check (char_length(author_name) <= 60),
  body text not null check (char_length(body) between 1 and 300),
  status text not null default 'approved' check (status in ('approved', 'pending', 'rejected')),
  store_liked boolean not null default false,
  store_reply text check (char_length(store_reply) <= 500),
  store_replied_at timestamptz,
  deleted_at timestamptz,
  created_at timestamptz not null default now()
);
create index bite_comments_bite_created on public.bite_comments (bite_id, created_at desc);
create index bite_comments_user on public.bite_comments (user_id);

-- One report per customer and comment.
create table public.bite_comment_reports (
  comment_id uuid not null references public.bite_comments (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (comment_id, user_id)
);
create index bite_comment_reports_user on public.bite_comment_reports (user_id);

alter table public.bites enable row level security;
alter table public.bite_likes enable row level security;
alter table public.bite_views enable row level security;
alter table public.bite_comments enable row level security;
alter table public.bite_comment_reports enable row level security;
-- No policies: only the procedures below reach these tables.
revoke all on public.bites, public.bite_likes, public.bite_views, public.bite_comments, public.bite_comment_reports
  from public, anon, authenticated;

-- Stories are pictures and clips the merchant publishes: their links follow the same rule as the bites'.
alter table public.merchant_stories add constraint merchant_stories_media_link
  check (media_url ~ '^(https://[^\s]+|/storage/v1/object/public/[^\s]+)$'
    and (poster_url is null or poster_url ~ '^(https://[^\s]+|/storage/v1/object/public/[^\s]+)$'));

-- The clips, their posters and the stories' pictures and clips: public objects, written by the service role only.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('bites', 'bites', true, 41943040, array['video/mp4', 'video/webm', 'image/webp', 'image/png', 'image/jpeg']);

-- Settings of the feed, with the defaults a missing or mistyped value gives.
create function public.bites_flag_setting(p_key text, p_default boolean) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select case when jsonb_typeof(v) = 'boolean' then (v #>> '{}')::boolean else p_default end
  from (select (select s.value from public.platform_settings s where s.key = p_key) as v) t
$$;
revoke all on function public.bites_flag_setting(text, boolean) from public, anon, authenticated;

create function public.bites_number_setting(
  p_key text, p_default numeric, p_min numeric, p_max numeric, p_whole boolean default false
)
returns numeric
language sql stable
security definer
set search_path = ''
as $$
  select case when jsonb_typeof(v) = 'number' and (v #>> '{}')::numeric between p_min and p_max
              and (not p_whole or (v #>> '{}')::numeric = trunc((v #>> '{}')::numeric))
              then (v #>> '{}')::numeric else p_default end
  from (select (select s.value from public.platform_settings s where s.key = p_key) as v) t
$$;
revoke all on function public.bites_number_setting(text, numeric, numeric, numeric, boolean)
  from public, anon, authenticated;

-- A delivery point as the app sends it, or the refusal "invalid_point".
create function public.bites_check_point(p_lat double precision, p_lng double precision) returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_lat is null or p_lng is null or p_lat = 'NaN'::double precision or p_lng = 'NaN'::double precision
     or p_lat not between -90 and 90 or p_lng not between -180 and 180 then
    raise exception 'ZELVORIA_RPC: invalid_point';
  end if;
end
$$;
revoke all on function public.bites_check_point(double precision, double precision) from public, anon, authenticated;

-- Whether the feed is offered at a point: switched on, and the point lies in a delivery zone.
create function public.bites_open_at(p_lat double precision, p_lng double precision) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select public.bites_flag_setting('bites_enabled', false) and public.zone_for_point(p_lat, p_lng) is not null
$$;
revoke all on function public.bites_open_at(double precision, double precision) from public, anon, authenticated;

-- The feed's settings for the caller's point.
create function public.bites_state(p_lat double precision, p_lng double precision) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  perform public.bites_check_point(p_lat, p_lng);
  return jsonb_build_object(
    'open', public.bites_open_at(p_lat, p_lng),
    'comments', public.bites_flag_setting('bites_comments', true),
    'sound', public.bites_flag_setting('bites_sound', true),
    'hide_empty', public.bites_flag_setting('bites_hide_empty', true),
    'preload', public.bites_number_setting('bites_preload', 10, 0, 20, true)::integer
  );
end
$$;
revoke execute on function public.bites_state(double precision, double precision) from public, anon, authenticated;
grant execute on function public.bites_state(double precision, double precision) to authenticated;

-- A bite the caller may act on (active, of a published merchant), locked for the change; else "not_found".
create function public.bites_visible(p_bite uuid) returns public.bites
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_bite public.bites;
begin
  select b.* into v_bite from public.bites b
  where b.id = p_bite and b.is_active and public.is_published_merchant(b.merchant_id)
  for update;
  if not found then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  return v_bite;
end
$$;
revoke all on function public.bites_visible(uuid) from public, anon, authenticated;

-- A cursor time as the app sends it (ISO 8601 text), or the refusal "invalid_cursor".
create function public.bites_cursor(p_before text) returns timestamptz
language plpgsql stable
set search_path = ''
as $$
begin
  if p_before is null then
    return null;
  end if;
  if p_before !~ '^\d{4}-\d{2}-\d{2}[T ]' then
    raise exception 'ZELVORIA_RPC: invalid_cursor';
  end if;
  return p_before::timestamptz;
exception
  when invalid_datetime_format or datetime_field_overflow or invalid_time_zone_displacement_value
    or invalid_parameter_value then
    raise exception 'ZELVORIA_RPC: invalid_cursor';
end
$$;
revoke all on function public.bites_cursor(text) from public, anon, authenticated;

-- One page of the feed at a point: the bites of published merchants with a branch within the feed's radius, newest
-- first, strictly before the cursor when one is given; empty where the feed is not offered.
create function public.bites_feed(
  p_lat double precision,
  p_lng double precision,
  p_before text default null,
  p_limit integer default 10
) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_before timestamptz;
  v_radius double precision;
  v_answer jsonb;
begin
  perform public.bites_check_point(p_lat, p_lng);
  v_before := public.bites_cursor(p_before);
  if p_limit is null or p_limit < 1 or p_limit > 50 then
    raise exception 'ZELVORIA_RPC: invalid_limit';
  end if;
  if not public.bites_open_at(p_lat, p_lng) then
    return '[]'::jsonb;
  end if;
  v_radius := public.bites_number_setting('bites_radius_km', 15, 0.1, 1000)::double precision;
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', t.id::text,
      'at', t.at,
      'merchant_id', t.merchant_id::text,
      'merchant_name', t.merchant_name,
      'merchant_name_ar', t.merchant_name_ar,
      'merchant_logo', t.merchant_logo,
      'video_url', t.video_url,
      'poster_url', t.poster_url,
      'caption_ar', t.caption_ar,
      'caption_en', t.caption_en,
      'likes', t.likes_count,
      'comments', t.comments_count,
      'shares', t.shares_count,
      'liked', t.liked,
      'can_order', t.serves,
      'distance_km', t.distance_km,
      'product', t.product
    ) order by t.at desc, t.id desc), '[]'::jsonb)
  into v_answer
  from (
    select b.id, b.at, b.merchant_id, m.name as merchant_name, m.name_ar as merchant_name_ar,
      m.logo_url as merchant_logo, b.video_url, b.poster_url, b.caption_ar, b.caption_en,
      b.likes_count, b.comments_count, b.shares_count,
      exists (select 1 from public.bite_likes l where l.bite_id = b.id and l.user_id = v_user) as liked,
      f.serves, f.distance_km,
      (
        select jsonb_build_object(
          'id', p.id::text,
          'name_ar', p.name_ar,
          'name_en', p.name_en,
          'option_ids', coalesce((
            select jsonb_agg(o.id::text order by k.n)
            from unnest(b.option_ids) with ordinality as k(option_id, n)
            join public.modifier_options o on o.id = k.option_id and o.is_available
            join public.modifier_groups g on g.id = o.group_id and g.product_id = p.id
          ), '[]'::jsonb)
        )
        from public.products p
        where p.id = b.product_id and p.is_available and (p.unavailable_until is null or p.unavailable_until <= now())
      ) as product
    from public.bites b
    join public.merchants m on m.id = b.merchant_id and m.is_active
    join public.merchant_facts(p_lat, p_lng) f on f.merchant_id = b.merchant_id
    where b.is_active and f.distance_km <= v_radius and (v_before is null or b.at < v_before)
    order by b.at desc, b.id desc
    limit p_limit
  ) t;
  return v_answer;
end
$$;
revoke execute on function public.bites_feed(double precision, double precision, text, integer)
  from public, anon, authenticated;
grant execute on function public.bites_feed(double precision, double precision, text, integer) to authenticated;

-- Records a view (once per customer and bite) or a share (each one) and answers that count's new value.
create function public.bite_count(p_story uuid, p_kind text) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_count integer;
begin
  if p_kind is null or p_kind not in ('view', 'share') then
    raise exception 'ZELVORIA_RPC: invalid_kind';
  end if;
  perform public.bites_visible(p_story);
  if p_kind = 'view' then
    insert into public.bite_views (bite_id, user_id) values (p_story, v_user) on conflict do nothing;
    if found then
      update public.bites set views_count = views_count + 1 where id = p_story returning views_count into v_count;
    else
      select b.views_count into v_count from public.bites b where b.id = p_story;
    end if;
  else
    update public.bites set shares_count = shares_count + 1 where id = p_story returning shares_count into v_count;
  end if;
  return v_count;
end
$$;
revoke execute on function public.bite_count(uuid, text) from public, anon, authenticated;
grant execute on function public.bite_count(uuid, text) to authenticated;

-- Likes (p_on true) or unlikes the bite for the caller and answers its like count. Saying the same twice changes
-- nothing the second time.
create function public.bite_like(p_story uuid, p_on boolean) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_count integer;
begin
  if p_on is null then
    raise exception 'ZELVORIA_RPC: invalid_like';
  end if;
  perform public.bites_visible(p_story);
  if p_on then
    insert into public.bite_likes (bite_id, user_id) values (p_story, v_user) on conflict do nothing;
    if found then
      update public.bites set likes_count = likes_count + 1 where id = p_story returning likes_count into v_count;
    end if;
  else
    delete from public.bite_likes where bite_id = p_story and user_id = v_user;
    if found then
      update public.bites set likes_count = likes_count - 1 where id = p_story returning likes_count into v_count;
    end if;
  end if;
  if v_count is null then
    select b.likes_count into v_count from public.bites b where b.id = p_story;
  end if;
  return v_count;
end
$$;
revoke execute on function public.bite_like(uuid, boolean) from public, anon, authenticated;
grant execute on function public.bite_like(uuid, boolean) to authenticated;

-- A comment as the comments sheet reads it, for the given reader.
create function public.bite_comment_json(p_comment public.bite_comments, p_reader uuid) returns jsonb
language sql stable
set search_path = ''
as $$
  select jsonb_build_object(
    'id', p_comment.id::text,
    'body', p_comment.body,
    'at', p_comment.created_at,
    'author', p_comment.author_name,
    'mine', p_comment.user_id is not distinct from p_reader and p_reader is not null,
    'pending', p_comment.status = 'pending',
    'store_liked', p_comment.store_liked,
    'store_reply', p_comment.store_reply
  )
$$;
revoke all on function public.bite_comment_json(public.bite_comments, uuid) from public, anon, authenticated;

-- A bite's comments, newest first, at most 50 (before the cursor when one is given): the approved ones and the
-- caller's own pending ones; deleted and rejected ones never.
create function public.bite_comments(p_story uuid, p_before text default null) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_before timestamptz := public.bites_cursor(p_before);
begin
  perform 1 from public.bites b
  where b.id = p_story and b.is_active and public.is_published_merchant(b.merchant_id);
  if not found then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  return (
    select coalesce(jsonb_agg(public.bite_comment_json(c.x, v_user) order by (c.x).created_at desc, (c.x).id desc),
      '[]'::jsonb)
    from (
      select x from public.bite_comments x
      where x.bite_id = p_story and x.deleted_at is null
        and (x.status = 'approved' or (x.status = 'pending' and x.user_id = v_user))
        and (v_before is null or x.created_at < v_before)
      order by x.created_at desc, x.id desc
      limit 50
    ) c
  );
end
$$;
revoke execute on function public.bite_comments(uuid, text) from public, anon, authenticated;
grant execute on function public.bite_comments(uuid, text) to authenticated;

-- Posts the caller's comment (trimmed, 1 to 300 characters) and answers it. While comments are reviewed
-- ("bites_comments_review"), it waits as pending and is not counted until approved.
create function public.bite_comment(p_story uuid, p_body text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_body text := btrim(coalesce(p_body, ''), E' \t\r\n');
  v_author text;
  v_comment public.bite_comments;
begin
  if v_body = '' or char_length(v_body) > 300 then
    raise exception 'ZELVORIA_RPC: invalid_comment';
  end if;
  perform public.bites_visible(p_story);
  if not public.bites_flag_setting('bites_comments', true) then
    raise exception 'ZELVORIA_RPC: comments_disabled';
  end if;
  -- The shown name: the nickname, else the first word of the full name; never the phone number.
  select left(coalesce(nullif(btrim(p.nickname), ''), nullif(split_part(btrim(p.full_name), ' ', 1), '')), 60)
  into v_author
  from public.profiles p where p.id = v_user;
  insert into public.bite_comments (bite_id, user_id, author_name, body, status)
  values (p_story, v_user, v_author, v_body,
    case when public.bites_flag_setting('bites_comments_review', false) then 'pending' else 'approved' end)
  returning * into v_comment;
  if v_comment.status = 'approved' then
    update public.bites set comments_count = comments_count + 1 where id = p_story;
  end if;
  return public.bite_comment_json(v_comment, v_user);
end
$$;
revoke execute on function public.bite_comment(uuid, text) from public, anon, authenticated;
grant execute on function public.bite_comment(uuid, text) to authenticated;

-- Deletes the caller's own comment and answers the bite's comment count, and whether this call deleted it.
-- Deleting it again changes nothing; someone else's comment is refused with "not_own_comment".
create function public.bite_delete_comment(p_comment uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_comment public.bite_comments;
  v_count integer;
begin
  select c.* into v_comment from public.bite_comments c where c.id = p_comment for update;
  if not found or (v_comment.user_id is distinct from v_user and (v_comment.deleted_at is not null
      or v_comment.status <> 'approved')) then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_comment.user_id is distinct from v_user then
    raise exception 'ZELVORIA_RPC: not_own_comment';
  end if;
  if v_comment.deleted_at is not null then
    select b.comments_count into v_count from public.bites b where b.id = v_comment.bite_id;
    return jsonb_build_object('deleted', false, 'comments', v_count);
  end if;
  update public.bite_comments set deleted_at = now() where id = p_comment;
  if v_comment.status = 'approved' then
    update public.bites set comments_count = greatest(comments_count - 1, 0) where id = v_comment.bite_id
    returning comments_count into v_count;
  else
    select b.comments_count into v_count from public.bites b where b.id = v_comment.bite_id;
  end if;
  return jsonb_build_object('deleted', true, 'comments', v_count);
end
$$;
revoke execute on function public.bite_delete_comment(uuid) from public, anon, authenticated;
grant execute on function public.bite_delete_comment(uuid) to authenticated;

-- Reports someone else's comment that the caller can see (once per caller; a repeat changes nothing). One's own
-- comment is refused with "own_comment".
create function public.bite_report_comment(p_comment uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_comment public.bite_comments;
begin
  select c.* into v_comment from public.bite_comments c
  join public.bites b on b.id = c.bite_id and b.is_active and public.is_published_merchant(b.merchant_id)
  where c.id = p_comment and c.deleted_at is null;
  if not found or (v_comment.user_id is distinct from v_user and v_comment.status <> 'approved') then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_comment.user_id = v_user then
    raise exception 'ZELVORIA_RPC: own_comment';
  end if;
  insert into public.bite_comment_reports (comment_id, user_id) values (p_comment, v_user) on conflict do nothing;
end
$$;
revoke execute on function public.bite_report_comment(uuid) from public, anon, authenticated;
grant execute on function public.bite_report_comment(uuid) to authenticated;
