-- A captain's name and plate as the English app writes them, beside the Arabic ones the records have held so far:
-- the customer's tracking card and the captain's profile answer both, and the app shows the one of its language
-- ("first_name_en", "plate_en", absent when not known, where the app falls back to the Arabic ones).
alter table public.captains
  add column first_name_en text check (first_name_en is null or char_length(btrim(first_name_en)) between 1 and 40),
  add column plate_en text check (plate_en is null or char_length(plate_en) <= 20);

-- The answers as they were, kept as the inner part; only the wrappers below may call them.
alter function public.order_captain(uuid) rename to order_captain_answer;
revoke all on function public.order_captain_answer(uuid) from public, anon, authenticated;
alter function public.captain_public_profile(text) rename to captain_public_profile_answer;
revoke all on function public.captain_public_profile_answer(text) from public, anon, authenticated;

-- The inner answer checks that the order is the caller's (and refuses it otherwise); the English names are added
-- only to an answer it gave.
create function public.order_captain(p_order uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_answer jsonb;
  v_captain public.captains;
begin
  v_answer := public.order_captain_answer(p_order);
  if v_answer is null then
    return null;
  end if;
  select c.* into v_captain from public.order_captain_tasks t join public.captains c on c.id = t.captain_id
  where t.order_id = p_order;
  return v_answer || jsonb_build_object('first_name_en', v_captain.first_name_en, 'plate_en', v_captain.plate_en);
end
$$;
revoke all on function public.order_captain(uuid) from public, anon, authenticated;
grant execute on function public.order_captain(uuid) to authenticated;

create function public.captain_public_profile(p_ref text) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_answer jsonb;
  v_captain public.captains;
begin
  v_answer := public.captain_public_profile_answer(p_ref);
  if v_answer is null or jsonb_typeof(v_answer) <> 'object' then
    return v_answer;
  end if;
  -- The inner answer refused any reference that is not a well-formed id of the caller's order or errand.
  select c.* into v_captain from public.courier_captain_tasks t join public.captains c on c.id = t.captain_id
  where t.request_id = p_ref::uuid;
  if v_captain.id is null then
    select c.* into v_captain from public.order_captain_tasks t join public.captains c on c.id = t.captain_id
    where t.order_id = p_ref::uuid;
  end if;
  return v_answer || jsonb_build_object('first_name_en', v_captain.first_name_en, 'plate_en', v_captain.plate_en);
end
$$;
revoke all on function public.captain_public_profile(text) from public, anon, authenticated;
grant execute on function public.captain_public_profile(text) to authenticated;

-- The receipt questions name the captain as the English app writes it too ("captain_name_en"): the captain of the
-- order's or errand's task, when that captain is the one the question names.
alter function public.my_receipt_questions() rename to my_receipt_questions_answer;
revoke all on function public.my_receipt_questions_answer() from public, anon, authenticated;

create function public.my_receipt_questions() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_answer jsonb;
begin
  v_answer := public.my_receipt_questions_answer();
  return (
    select coalesce(jsonb_agg(
      case when q.item ->> 'kind' = 'courier' then q.item || jsonb_build_object('captain_name_en', (
          select c.first_name_en from public.courier_captain_tasks t join public.captains c on c.id = t.captain_id
          where t.request_id::text = q.item ->> 'order_id' and c.first_name = q.item ->> 'captain_name'))
        else q.item || jsonb_build_object('captain_name_en', (
          select c.first_name_en from public.order_captain_tasks t join public.captains c on c.id = t.captain_id
          where t.order_id::text = q.item ->> 'order_id' and c.first_name = q.item ->> 'captain_name'))
      end order by q.n), '[]'::jsonb)
    from jsonb_array_elements(coalesce(v_answer, '[]'::jsonb)) with ordinality as q (item, n)
  );
end
$$;
revoke all on function public.my_receipt_questions() from public, anon, authenticated;
grant execute on function public.my_receipt_questions() to authenticated;
