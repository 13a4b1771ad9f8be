-- An applicant with a captain's request under review who asked to join the team (or the other way round) was
-- refused and told that a request of that kind was already open: the requests were held to one open per applicant,
-- whatever their kind. They are now held to one open per applicant and kind, as the refusal says; a store's request
-- still waits while the applicant's store application is under review.

drop index public.join_requests_one_open;
create unique index join_requests_one_open on public.join_requests (user_id, kind) where status in ('new', 'contacted');

-- Sends a join request; one of each kind may be open (new or contacted) at a time, and a store's request waits
-- while the applicant's store application is under review.
create or replace function public.submit_join_request(p_kind text, p jsonb) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
  v_full_name text;
  v_phone text;
  v_city text;
  v_details jsonb;
  v_keys text[];
  v_store_name text;
  v_notes text;
  v_row public.join_requests;
begin
  if p_kind is null or p_kind not in ('courier', 'store', 'team')
     or p is null or jsonb_typeof(p) <> 'object' or octet_length(p::text) > 8192 then
    raise exception 'ZELVORIA_RPC: invalid_join';
  end if;
  v_full_name := public.join_text(p -> 'full_name', 80, 'invalid_join');
  v_phone := public.join_text(p -> 'phone', 20, 'invalid_join');
  v_city := public.join_text(p -> 'city', 60, 'invalid_join');
  v_notes := public.join_text(p -> 'notes', 500, 'invalid_join');
  if char_length(coalesce(v_full_name, '')) < 2 or v_phone is null or v_phone !~ '^\+9639[0-9]{8}$'
     or char_length(coalesce(v_city, '')) < 2 then
    raise exception 'ZELVORIA_RPC: invalid_join';
  end if;

  -- The kind's own choice, exactly: a captain's vehicle, a team member's area, a store's category and name.
  v_details := p -> 'details';
  if v_details is null or jsonb_typeof(v_details) <> 'object' then
    raise exception 'ZELVORIA_RPC: invalid_join';
  end if;
  select coalesce(array_agg(k order by k), '{}') into v_keys from jsonb_object_keys(v_details) k;
  if p_kind = 'courier' then
    if v_keys <> array['vehicle']
       or public.join_choice(v_details -> 'vehicle', array['motorcycle', 'car', 'bicycle', 'ebike', 'none'],
                             'invalid_join') is null then
      raise exception 'ZELVORIA_RPC: invalid_join';
    end if;
  elsif p_kind = 'team' then
    if v_keys <> array['role']
       or public.join_choice(v_details -> 'role', array['support', 'operations', 'marketing', 'tech', 'other'],
                             'invalid_join') is null then
      raise exception 'ZELVORIA_RPC: invalid_join';
    end if;
  else
    v_store_name := public.join_text(v_details -> 'store_name', 80, 'invalid_join');
    if v_keys <> array['category', 'store_name'] or char_length(coalesce(v_store_name, '')) < 2
       or public.join_choice(v_details -> 'category', array['restaurant', 'grocery', 'pharmacy', 'sweets', 'other'],
                             'invalid_join') is null then
      raise exception 'ZELVORIA_RPC: invalid_join';
    end if;
    v_details := jsonb_build_object('category', v_details -> 'category', 'store_name', v_store_name);
  end if;

  if exists (select 1 from public.join_requests r
             where r.user_id = v_uid and r.kind = p_kind and r.status in ('new', 'contacted'))
     or (p_kind = 'store' and exists (select 1 from public.store_applications a
                                       where a.user_id = v_uid and a.status in ('new', 'contacted'))) then
    raise exception 'ZELVORIA_RPC: join_already_open';
  end if;
  begin
    insert into public.join_requests (user_id, kind, full_name, phone, city, details, notes)
    values (v_uid, p_kind, v_full_name, v_phone, v_city, v_details, v_notes)
    returning * into v_row;
  exception when unique_violation then
    -- A twin sent at the same moment got there first.
    raise exception 'ZELVORIA_RPC: join_already_open';
  end;
  return jsonb_build_object('id', v_row.id, 'kind', v_row.kind, 'status', v_row.status,
                            'created_at', v_row.created_at);
end
$$;
revoke all on function public.submit_join_request(text, jsonb) from public, anon, authenticated;
grant execute on function public.submit_join_request(text, jsonb) to authenticated;
