-- A database migrated before 0771_signed_in_check_everywhere.sql was added had already applied 0790, 0792, 0900 and
-- 0901; 0771 then applied after them and put back its own earlier forms of six procedures, which a database migrated
-- in order has only until those later migrations replace them. On such a database a session that showed a trusted
-- device was never marked trusted (no order, errand or reward went through: device_not_trusted), a payout address
-- no longer asked for a trusted session, a missing story answered 500, and errands lost their receipt question,
-- their captain's profile and the captain's rating. Each is re-created here as a database migrated in order has it;
-- there nothing changes.

-- As in 0790_session_trust.sql.
create or replace function public.is_device_trusted(p_device text) returns boolean
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_hash text;
  v_session uuid := public.caller_session_id();
begin
  if v_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = 'P0001';
  end if;
  if p_device is null or char_length(p_device) <> 64 then
    return false;
  end if;
  v_hash := encode(sha256(convert_to(p_device, 'UTF8')), 'hex');
  update public.trusted_devices set last_seen_at = now() where user_id = v_user and device_hash = v_hash;
  if not found then
    return false;
  end if;
  if v_session is not null then
    insert into public.trusted_sessions (session_id, user_id, device_hash) values (v_session, v_user, v_hash)
    on conflict (session_id) do nothing;
  end if;
  return true;
end
$$;
revoke execute on function public.is_device_trusted(text) from public, anon, authenticated;
grant execute on function public.is_device_trusted(text) to authenticated, service_role;

-- As in 0790_session_trust.sql.
create or replace function public.set_payout_address(p_address text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_trusted_session();
  v_address text := btrim(coalesce(p_address, ''));
begin
  if char_length(v_address) not between 4 and 200 then
    raise exception 'ZELVORIA_RPC: invalid_payout_address' using errcode = 'P0001';
  end if;
  insert into public.wallet_payout_accounts (user_id, address) values (v_user, v_address)
  on conflict (user_id) do update set address = excluded.address, updated_at = now();
end
$$;
revoke all on function public.set_payout_address(text) from public, anon, authenticated;
grant execute on function public.set_payout_address(text) to authenticated;

-- As in 0792_smaller_mends.sql.
create or replace function public.view_story(p_id uuid) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_count integer;
begin
  if v_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = '42501';
  end if;
  perform 1 from public.merchant_stories s
  where s.id = p_id and s.is_active and (s.expires_at is null or s.expires_at > now())
    and public.is_published_merchant(s.merchant_id);
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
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
revoke execute on function public.view_story(uuid) from public, anon, authenticated;
grant execute on function public.view_story(uuid) to authenticated;

-- As in 0901_courier_captain.sql.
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
revoke all on function public.add_captain_review(uuid, integer) from public, anon, authenticated;
grant execute on function public.add_captain_review(uuid, integer) to authenticated;

-- The inner answer of captain_public_profile (1220_captain_names_en.sql), as in 0901_courier_captain.sql.
create or replace function public.captain_public_profile_answer(p_ref text) returns jsonb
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
revoke all on function public.captain_public_profile_answer(text) from public, anon, authenticated;

-- The inner answer of my_receipt_questions (1220_captain_names_en.sql), as in 0900_courier.sql.
create or replace function public.my_receipt_questions_answer() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  perform public.receipt_settle_overdue();
  perform public.courier_receipt_settle_overdue();
  return (
    select coalesce(jsonb_agg(q.item order by q.at, q.id), '[]'::jsonb)
    from (
      select p.handed_over_at as at, p.id, jsonb_build_object(
          'order_id', p.order_id::text,
          'kind', 'order',
          'handed_over_at', p.handed_over_at,
          'due_at', p.due_at,
          'order_code', o.code,
          'merchant_name', coalesce(m.name_ar, o.merchant_name_snapshot),
          'merchant_name_en', coalesce(m.name, o.merchant_name_snapshot_en),
          'captain_name', o.captain_name
        ) as item
      from public.order_receipt_prompts p
      join public.orders o on o.id = p.order_id
      left join public.merchants m on m.id = o.merchant_id
      where p.user_id = auth.uid() and o.user_id = auth.uid() and p.answer is null
      union all
      select p.handed_over_at, p.id, jsonb_build_object(
          'order_id', r.id::text,
          'kind', 'courier',
          'handed_over_at', p.handed_over_at,
          'due_at', p.due_at,
          'merchant_name', r.pickup_label,
          'merchant_name_en', r.pickup_label,
          'captain_name', r.captain_name,
          'purchase', coalesce(r.actual_purchase, r.estimated_purchase)
        )
      from public.courier_receipt_prompts p
      join public.courier_requests r on r.id = p.request_id
      where p.user_id = auth.uid() and r.user_id = auth.uid() and p.answer is null
    ) q
  );
end
$$;
revoke all on function public.my_receipt_questions_answer() from public, anon, authenticated;
